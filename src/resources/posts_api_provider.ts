import { Constants } from "../base/constants.ts";
import { Post, PostModel } from "../models/post.ts";
import { listFromResponse } from "../models/service_response.ts";
import { Webservice } from "../services/webservice.ts";

/** The prayer texts of the content API. */
export class PostsApiProvider {
  /** Base URL of the content API; the deployment's when not given. */
  private readonly baseUrl: string | undefined;

  constructor(baseUrl?: string) {
    this.baseUrl = baseUrl;
  }

  /** Page 1 of 50 of the active prayer texts, full texts included. */
  async fetchAllActivePosts(): Promise<PostModel> {
    const url = `${this.baseUrl ?? Constants.apiURL}/ArticlesAPI/GetAllActivePosts?pageSize=50&pageNumber=1&IncludeDesc=true`;
    const response = await new Webservice().getData(url);
    return listFromResponse(new PostModel(), response, Post.fromJson);
  }
}
