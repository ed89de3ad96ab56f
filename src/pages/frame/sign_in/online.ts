/**
 * What signing in needs beyond the page itself: the cipher, the user requests with the HTTP client,
 * the reader of the stored profile and the offline sign-in's way back to its session. The page loads
 * it once drawn (see `SignInController`), so that the first page of a start-up goes without it.
 */
export { User } from '@/common/entities/user';
export { UserAPI } from '@/common/apis/user';
export { ErrorEntity } from '@/common/utils/http';
export { aesEncrypt, CipherError } from '@/common/utils/security';
export { CredentialStore, SecureKeys } from '@/common/utils/secure_storage';
export { resumeStoredSession } from './offline';
