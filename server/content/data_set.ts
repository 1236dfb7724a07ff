import { type AudioData, artists, largeAudio, sampleAudio } from "./audio.ts";
import { largePosts, type PostJson, samplePosts } from "./posts.ts";

/** "sample": the real prayers and a small library; "large": sizes for benchmarks. */
export const DataSet = { sample: "sample", large: "large" } as const;
export type DataSetName = (typeof DataSet)[keyof typeof DataSet];

export function isDataSetName(value: string): value is DataSetName {
  return value === DataSet.sample || value === DataSet.large;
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
    data =
      name === DataSet.large
        ? { posts: largePosts(), audio: largeAudio(), artistCount: artists.length }
        : { posts: samplePosts(), audio: sampleAudio(), artistCount: artists.length };
    built.set(name, data);
  }
  return data;
}
