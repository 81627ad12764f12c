/*
 * Talks to the server from Node as the app would, with form posts answered by a JSON envelope.
 * Both signIn and sendFeedback go through post, which stores the session cookie from a reply and
 * sends it with later requests, so signIn comes first when a feedback is to belong to a session.
 */
import http from 'node:http';

/** A client of the stand-in over real HTTP: one keep-alive connection pool, its own session. */
export class FeedbackClient {
  /**
   * Handed in by the caller, who also has to destroy it; nothing here does.
   */
  readonly #agent: http.Agent;
  readonly #base: URL;
  #cookie = '';

  constructor(baseUrl: string, agent: http.Agent) {
    this.#base = new URL(baseUrl);
    this.#agent = agent;
  }

  async signIn(account: string, password: string): Promise<void> {
    const reply = await this.post('KOV_VARER_06', { flag: 'login', USER_ACCOUNT: account, USER_PWD: password, reg_id: 'none', type: 'Web' });
    if (reply.envelope.RCHECK !== 'Y' || this.#cookie === '') throw new Error(`Sign-in of ${account} refused: ${reply.body}`);
  }

  /** Sends one feedback; true when the server acknowledged it with RCHECK "Y". */
  async sendFeedback(account: string, subject: string): Promise<boolean> {
    const reply = await this.post('KOV_VARER_10', {
      flag: 'question_request',
      system_question: `意見類別:其他<br/>${subject}`,
      username: account,
      p_userid: account,
      p_subject: subject,
    });
    // DATA must be the text "0"; a number 0 counts as not acknowledged. A broken connection
    // rejects instead of giving false.
    return reply.status === 200 && reply.envelope.RCHECK === 'Y' && reply.envelope.DATA === '0';
  }

  post(endpoint: string, fields: Record<string, string>): Promise<{ status: number; body: string; envelope: { RCHECK?: unknown; DATA?: unknown } }> {
    const body = new URLSearchParams(fields).toString();
    return new Promise((resolve, reject) => {
      // The path is relative, so a base path "/a/" is kept, while "/a" would lose its last part.
      const request = http.request(new URL(`TervoJWS/${endpoint}`, this.#base), {
        method: 'POST',
        agent: this.#agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'content-length': Buffer.byteLength(body),
          ...(this.#cookie ? { cookie: this.#cookie } : {}),
        },
      });
      request.on('response', (reply) => {
        const session = reply.headers['set-cookie']?.find((line) => line.startsWith('tervo_session='));
        // Keeps only the name=value part before the first semicolon; the attributes behind it do
        // not belong in a request.
        if (session) this.#cookie = session.split(';', 1)[0];
        let text = '';
        // Decoding on the stream keeps a character whole when its bytes are split between two
        // chunks.
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () => {
          let envelope = {};
          try {
            envelope = JSON.parse(text);
          } catch {
            // Not an envelope: the caller sees an empty one.
          }
          resolve({ status: reply.statusCode ?? 0, body: text, envelope });
        });
        reply.on('error', reject);
      });
      request.on('error', reject);
      request.end(body);
    });
  }
}
