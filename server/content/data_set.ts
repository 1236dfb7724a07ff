import { type AudioData, artists, largeAudio, sampleAudio } from "./audio.ts";
import { largePosts, longPosts, type PostJson, samplePosts } from "./posts.ts";

/**
 * "sample": the real prayers and a small library; "large": sizes for benchmarks; "long": the sample with one
 * prayer of 5 MB besides (for the reader's benchmark of a very long text).
 */
export const DataSet = { sample: "sample", large: "large", long: "long" } as const;
export type DataSetName = (typeof DataSet)[keyof typeof DataSet];

export function isDataSetName(value: string): value is DataSetName {
  return (Object.values(DataSet) as string[]).includes(value);
}

export interface ContentData {
  posts: PostJson[];
  audio: AudioData;
  /** Artist ids with a portrait (1..n). */
  artistCount: number;
}

const built = new Map<DataSetName, ContentData>();

/** The content of a data set, built on first use and kept for the process. */
export function contentData(name: DataSetName): ContentData {
  let data = built.get(name);
  if (!data) {
    const posts = { sample: samplePosts, large: largePosts, long: longPosts }[name]();
    const audio = name === DataSet.large ? largeAudio() : sampleAudio();
    data = { posts, audio, artistCount: artists.length };
    built.set(name, data);
  }
  return data;
}
