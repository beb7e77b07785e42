import type { ApiClient } from '@/core/network/apiClient';
import { AboutUsDocument } from '../models/aboutUsDocument';

export const ABOUT_US_PATH = '/api/user/about';

/** The about text; an answer the client's error handling lets through counts as a success. */
export class AboutUsRepository {
  constructor(private readonly client: ApiClient) {}

  async getAboutUs(): Promise<AboutUsDocument> {
    return (await this.client.getResponse(ABOUT_US_PATH, AboutUsDocument.fromResult)).data;
  }
}
