/** Exchanges the stored refresh token for a new access token. Never rejects. */
export declare class TokenService {
  getToken(): Promise<void>;
}
