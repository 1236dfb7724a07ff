import { type JsonMap, readInt, readText } from "./model.ts";

/** One video of the video feed; not stored. */
export class Video {
  id?: number;
  broadcastTitle?: string;
  /** URL of the preview image. */
  broadcastPushImage?: string;
  /** URL of the video on YouTube. */
  broadcastURL?: string;

  /** From one object of the content API. */
  static fromJson(map: JsonMap): Video {
    const video = new Video();
    video.id = readInt(map, "ID");
    video.broadcastTitle = readText(map, "BroadcastTitle");
    video.broadcastPushImage = readText(map, "BroadcastPushImage");
    video.broadcastURL = readText(map, "BroadcastURL");
    return video;
  }
}

/** A page of videos with the total the server reports. */
export class VideoModel {
  totalRecords?: number;
  records?: Video[];
}
