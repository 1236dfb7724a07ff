import { Constants } from "../base/constants.ts";
import { AudioAlbum, AudioAlbumModel } from "../models/audio_album.ts";
import { listFromResponse } from "../models/service_response.ts";
import { Songs, SongsModel } from "../models/songs.ts";
import { Webservice } from "../services/webservice.ts";
import { decimal } from "./decimal.ts";

/** The albums and tracks of the content API. */
export class AudiosApiProvider {
  /** Base URL of the content API; the deployment's when not given. */
  private readonly baseUrl: string | undefined;

  constructor(baseUrl?: string) {
    this.baseUrl = baseUrl;
  }

  /** One page of 100 albums. */
  async fetchAudioAlbumsList(pageNumber: number): Promise<AudioAlbumModel> {
    const url = `${this.baseUrl ?? Constants.apiURL}/MusicAPI/GetAlbums?pageSize=100&pageNumber=${decimal(pageNumber)}`;
    const response = await new Webservice().getData(url);
    return listFromResponse(new AudioAlbumModel(), response, AudioAlbum.fromJson);
  }

  /** Every track, unpaged. */
  async fetchAllSongsList(): Promise<SongsModel> {
    const response = await new Webservice().getData(
      `${this.baseUrl ?? Constants.apiURL}/MusicAPI/GetAllSongs`,
    );
    return listFromResponse(new SongsModel(), response, Songs.fromJson);
  }
}
