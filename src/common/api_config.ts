import { environmentValue } from './environment';

/** Credentials of the cloud visual API, read afresh at every call. */
export class ApiConfig {
  static get accessKeyId(): string {
    return environmentValue('VOLCENGINE_ACCESS_KEY_ID', '');
  }

  static get secretAccessKey(): string {
    return environmentValue('VOLCENGINE_SECRET_ACCESS_KEY', '');
  }

  /** Base URL of the cloud visual API; the Host header derives from it. */
  static get volcengineApiUrl(): string {
    return environmentValue('VOLCENGINE_API_URL', 'https://visual.volcengineapi.com');
  }
}
