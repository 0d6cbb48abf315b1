// One browser at the sandbox partner's pages: it follows their redirects and keeps the cookie a
// sign-in gives it, without which a play session's pages open nothing.
export class PartnerBrowser {
  private cookie = '';

  /** GET of `url`, its redirects followed. */
  async open(url: string): Promise<{ status: number; html: string }> {
    return this.request(url, { method: 'GET' });
  }

  /** One spin of `stake` (ringgit text) on the play session `token`. */
  async spin(baseURL: string, token: string, stake: string) {
    return this.request(`${baseURL}/partner/spin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ p: token, stake }).toString(),
    });
  }

  private async request(url: string, init: RequestInit): Promise<{ status: number; html: string }> {
    let res = await this.send(url, init);
    for (let hops = 0; res.status === 303 && hops < 5; hops++)
      res = await this.send(new URL(res.headers.get('location')!, url).toString(), {
        method: 'GET',
      });
    return { status: res.status, html: await res.text() };
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('cookie', this.cookie);
    const res = await fetch(url, { ...init, headers, redirect: 'manual' });
    const given = res.headers.getSetCookie()[0];
    if (given) this.cookie = given.split(';')[0];
    return res;
  }
}
