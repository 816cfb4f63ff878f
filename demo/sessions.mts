import { randomBytes } from 'node:crypto';

/**
 * Access tokens and workspace sessions issued by the demo, kept in memory only. A token or a
 * session belongs to one service folder and one user.
 */
interface Holder {
  segment: string;
  userName: string;
}

export class SessionBook {
  #tokens = new Map<string, Holder>();
  #sessions = new Map<string, Holder>();

  /** Issues a new access token for a user of a service. */
  issueToken(segment: string, userName: string): string {
    const token = randomBytes(24).toString('base64url');
    this.#tokens.set(token, { segment, userName });
    return token;
  }

  /** The user a token was issued to for this service, or undefined. */
  userForToken(segment: string, token: unknown): string | undefined {
    const entry = typeof token === 'string' ? this.#tokens.get(token) : undefined;
    return entry && entry.segment === segment ? entry.userName : undefined;
  }

  /** Opens a workspace session (kept in a cookie) for a user of a service. */
  openSession(segment: string, userName: string): string {
    const id = randomBytes(24).toString('base64url');
    this.#sessions.set(id, { segment, userName });
    return id;
  }

  /** The user of a workspace session of this service, or undefined. */
  userForSession(segment: string, id: unknown): string | undefined {
    const entry = typeof id === 'string' ? this.#sessions.get(id) : undefined;
    return entry && entry.segment === segment ? entry.userName : undefined;
  }
}
