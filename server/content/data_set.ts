import { type AudioData, artists, largeAudio, sampleAudio, shortAudio } from "./audio.ts";
import { largePosts, type PostJson, samplePosts } from "./posts.ts";

/**
 * "sample": the real prayers and a small library; "large": sizes for benchmarks; "short": the sample data with
 * tracks of 1.3 to 2.9 s, for albums that play through quickly.
 */
export const DataSet = { sample: "sample", large: "large", short: "short" } as const;
export type DataSetName = (typeof DataSet)[keyof typeof DataSet];

export function isDataSetName(value: string): value is DataSetName {
  return Object.values<string>(DataSet).includes(value);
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
    const audio = { large: largeAudio, sample: sampleAudio, short: shortAudio }[name]();
    data = {
      posts: name === DataSet.large ? largePosts() : samplePosts(),
      audio,
      artistCount: artists.length,
    };
    built.set(name, data);
  }
  return data;
}
