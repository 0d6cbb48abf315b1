// A lean HTTP/1.1 client on one keep-alive socket, for latency figures that are the server's:
// Node's own client spends a few hundred microseconds a request in this process (more when the
// machine is busy), which would be counted as the server's time. Requests go one at a time; the
// answer must carry a Content-Length (the server sends no chunked JSON).
import { connect, type Socket } from 'node:net';

export interface RawAnswer {
  status: number;
  body: string;
}

const HEAD_END = Buffer.from('\r\n\r\n');

export class RawHttpClient {
  private socket: Socket | null = null;
  private pending: { resolve: (a: RawAnswer) => void; reject: (e: Error) => void } | null = null;
  private received: Buffer = Buffer.alloc(0);

  constructor(private readonly baseURL: string) {}

  /** POSTs a JSON body; resolves with the status and the body as text. */
  post(path: string, headers: Record<string, string>, body: unknown): Promise<RawAnswer> {
    const text = JSON.stringify(body);
    return this.send(
      `POST ${path}`,
      {
        ...headers,
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(text)),
      },
      text,
    );
  }

  /** GETs `path`; resolves with the status and the body as text. */
  get(path: string, headers: Record<string, string>): Promise<RawAnswer> {
    return this.send(`GET ${path}`, headers, '');
  }

  private async send(
    request: string,
    headers: Record<string, string>,
    text: string,
  ): Promise<RawAnswer> {
    if (this.pending) throw new Error('one request at a time');
    const socket = await this.open();
    const lines = [
      `${request} HTTP/1.1`,
      `host: ${new URL(this.baseURL).host}`,
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    ];
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      socket.write(`${lines.join('\r\n')}\r\n\r\n${text}`);
    });
  }

  close(): void {
    this.socket?.destroy();
    this.socket = null;
  }

  /** The open socket, or a new one when the server has closed the last (keep-alive timeout). */
  private open(): Promise<Socket> {
    if (this.socket && !this.socket.destroyed) return Promise.resolve(this.socket);
    const { hostname, port } = new URL(this.baseURL);
    const socket = connect(Number(port), hostname);
    socket.setNoDelay(true);
    this.received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => this.take(chunk));
    socket.on('close', () => {
      if (this.socket === socket) this.socket = null;
      this.fail(new Error('the server closed the connection'));
    });
    socket.on('error', (e) => this.fail(e));
    this.socket = socket;
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('error', reject);
    });
  }

  private take(chunk: Buffer): void {
    this.received = this.received.length ? Buffer.concat([this.received, chunk]) : chunk;
    const headEnd = this.received.indexOf(HEAD_END);
    if (headEnd < 0 || !this.pending) return;
    const head = this.received.subarray(0, headEnd).toString('latin1');
    const length = /\r\ncontent-length: *(\d+)/i.exec(head);
    if (!length) return this.fail(new Error(`an answer without a length: ${head}`));
    const end = headEnd + HEAD_END.length + Number(length[1]);
    if (this.received.length < end) return;
    const body = this.received.subarray(headEnd + HEAD_END.length, end).toString('utf8');
    this.received = this.received.subarray(end);
    const { resolve } = this.pending;
    this.pending = null;
    resolve({ status: Number(head.slice(9, 12)), body });
  }

  private fail(error: Error): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }
}
