type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** The access token text; set exactly when the status is "success". */
  readonly accessToken?: string;
  readonly message?: string;
}

export interface FacebookLoginOptions {
  readonly permissions: readonly string[];
  readonly loginBehavior: 'dialogOnly';
}

/** Facebook Login. A cancelled or failed login is a status, not a failure. */
export abstract class FacebookLogin {
  abstract logIn(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
}
