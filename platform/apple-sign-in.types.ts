// Sign in with Apple, where the phone offers it.

export interface AppleCredential {
  /** The identity token that the authentication service checks; none when Apple gave none. */
  identityToken: string | null;
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /**
   * Opens the Apple sheet asking for the email address and full name, bound to `hashedNonce`.
   * Rejects with an error whose `code` is "ERR_REQUEST_CANCELED" when the listener cancels.
   */
  signIn(hashedNonce: string): Promise<AppleCredential>;
}
