import { Constants } from "../base/constants.ts";
import { listFromResponse } from "../models/service_response.ts";
import { Video, VideoModel } from "../models/video.ts";
import { Webservice } from "../services/webservice.ts";
import { decimal } from "./decimal.ts";

/** The video feed of the content API. */
export class VideosApiProvider {
  /** Base URL of the content API; the deployment's when not given. */
  private readonly baseUrl: string | undefined;

  constructor(baseUrl?: string) {
    this.baseUrl = baseUrl;
  }

  /** One page of 25 videos of category `categoryId`. */
  async fetchVideoList(categoryId: number, pageNumber: number): Promise<VideoModel> {
    const url = `${this.baseUrl ?? Constants.apiURL}/LiveBroadcastAPI/YoutubeVideos?categoryId=${decimal(categoryId)}&pageSize=25&pageNumber=${decimal(pageNumber)}`;
    const response = await new Webservice().getData(url);
    return listFromResponse(new VideoModel(), response, Video.fromJson);
  }
}
