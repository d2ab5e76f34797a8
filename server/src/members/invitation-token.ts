import { createHash, randomBytes } from 'node:crypto';

/** How long an invitation link works. */
export const invitationLifetimeMs = 7 * 24 * 60 * 60 * 1000;

/** A new link token: 32 random bytes, base64url. */
export const newInvitationToken = (): string => randomBytes(32).toString('base64url');

/** The token as stored: its SHA-256 digest, hex. */
export const invitationDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Whether a text has the shape of a token (anything else is not looked up). */
export const looksLikeInvitationToken = (text: string): boolean => /^[A-Za-z0-9_-]{43}$/.test(text);

/** The page of the client where the invited person chooses a password. */
export const invitationLink = (publicOrigin: string, token: string): string => `${publicOrigin}/invitacion/${token}`;
