import { environmentValue } from './environment';

/** What a signed request to the cloud visual API needs: where it goes and the key pair. */
export interface VolcengineCredentials {
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  /** Base URL of the cloud visual API; the Host header derives from it. */
  readonly apiUrl: string;
}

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

  /** The app's own credentials, from its environment file. */
  static credentials(): VolcengineCredentials {
    return {
      accessKeyId: ApiConfig.accessKeyId,
      secretAccessKey: ApiConfig.secretAccessKey,
      apiUrl: ApiConfig.volcengineApiUrl,
    };
  }
}
