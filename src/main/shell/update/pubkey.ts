/**
 * The public half of the key that signs update packages, as base64 DER SubjectPublicKeyInfo.
 * A release build puts its own signing key's public half here; the private half never
 * belongs to the app.
 */
export const UPDATE_PUBKEY = 'MCowBQYDK2VwAyEAuEOJiR6YCP2iRIKVaUIAGPpRzvep83HehU9gS2rlJIM=';
