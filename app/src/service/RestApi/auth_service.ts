/**
 * Backend calls of sign-in and of persons. Sign-in methods (check, otpService, verify,
 * inviteCodeVerify) and person methods (createUser, getArea, getFamily, updateUser) are
 * filled in by their features; keep each method self-contained.
 */
export class AuthService {}
