// How the seed reaches a server: its staff commands, and its clock where the seed owns it.
export interface SeedApi {
  /** Staff command, as `npm run admin` runs it. */
  admin(cmd: string, args: object): Promise<unknown>;
  /** The server's public address, used in picture addresses. */
  baseURL: string;
  /**
   * Sets the server's clock for the commands that follow (null: real time again), so the demo
   * history is spread over past weeks. Absent when the seed talks to a server running on its own.
   */
  at?(ms: number | null): void;
}

/** A player the seed makes once, as `user:create` takes it. */
export interface DemoPlayer {
  phone: string;
  password: string;
  name: string;
  uid?: string;
  support?: boolean;
  /** The referrer's uid or phone. */
  referredBy?: string;
}
