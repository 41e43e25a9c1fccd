// Test support: a member's side of the Janus WebSocket API, for checking what Janus lets it do.

// biome-ignore lint/suspicious/noExplicitAny: Janus answers are read loosely here, the checks say what they expect
type Obj = Record<string, any>;

export class JanusMember {
  private readonly socket: WebSocket;
  private readonly waiting = new Map<string, (answer: Obj) => void>();
  private next = 0;
  private session = 0;
  private handle = 0;
  readonly opened: Promise<void>;

  constructor(url: string) {
    this.socket = new WebSocket(url, 'janus-protocol');
    this.opened = new Promise((resolve) => {
      this.socket.onopen = () => resolve();
    });
    this.socket.onmessage = (event) => {
      const answer = JSON.parse(String(event.data));
      if (answer.janus === 'ack') return;
      this.waiting.get(answer.transaction)?.(answer);
    };
  }

  async request(body: Obj): Promise<Obj> {
    await this.opened;
    const transaction = `t${++this.next}`;
    const answer = new Promise<Obj>((resolve) => this.waiting.set(transaction, resolve));
    this.socket.send(JSON.stringify({ ...body, transaction }));
    return answer;
  }

  /** Creates a session and attaches VideoRoom; the error text of the first step Janus refuses. */
  async attach(token?: string): Promise<string | null> {
    const created = await this.request({ janus: 'create', token });
    if (created.janus !== 'success') return created.error.reason;
    this.session = created.data.id;
    const attached = await this.request({
      janus: 'attach',
      session_id: this.session,
      plugin: 'janus.plugin.videoroom',
      token,
    });
    if (attached.janus !== 'success') return attached.error.reason;
    this.handle = attached.data.id;
    return null;
  }

  /** What VideoRoom answers to a message: its data, with `error` when it refused. */
  async videoroom(body: Obj, token?: string): Promise<Obj> {
    const answer = await this.request({
      janus: 'message',
      session_id: this.session,
      handle_id: this.handle,
      body,
      token,
    });
    if (answer.janus === 'error') return { error: answer.error.reason };
    return answer.plugindata.data;
  }

  close(): void {
    this.socket.close();
  }
}
