import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultMaxConnections, openFileLimit } from './security/connections.ts';
import { repoRoot, resolveSettings } from './settings.ts';

describe('resolveSettings', () => {
  it('has documented defaults', () => {
    expect(resolveSettings({}, {})).toEqual({
      host: '127.0.0.1',
      port: 8100,
      dataDir: path.join(repoRoot, 'data'),
      databaseFile: path.join(repoRoot, 'data', 'tervo.sqlite'),
      uploadDir: path.join(repoRoot, 'data', 'uploadfiles'),
      distDir: path.join(repoRoot, 'dist'),
      docDir: path.join(repoRoot, 'server', 'files', 'doc'),
      demoDir: path.join(repoRoot, 'server', 'files', 'demo'),
      logLevel: 'info',
      demoPassword: 'tervo123',
      allowedOrigins: [],
      trustProxy: false,
      videoEmbedBase: 'https://video.example.invalid/embed/',
      maxConnections: defaultMaxConnections(openFileLimit()),
    });
  });

  it('caps open connections below the open file limit, or at TERVO_MAX_CONNECTIONS', () => {
    expect([1024, 20_000, 300].map((limit) => defaultMaxConnections(limit))).toEqual([768, 18_000, 64]);
    expect(resolveSettings({}, { TERVO_MAX_CONNECTIONS: '500' }).maxConnections).toBe(500);
    for (const count of ['0', 'many', '-5']) {
      expect(() => resolveSettings({}, { TERVO_MAX_CONNECTIONS: count })).toThrow(/TERVO_MAX_CONNECTIONS must be/);
    }
  });

  it('reads the allowed origins, the proxy trust and the video address', () => {
    const env = {
      TERVO_ALLOWED_ORIGINS: 'https://app.example.com, http://intranet.example:8080/ ionic://localhost',
      TERVO_TRUST_PROXY: '10.0.0.0/8,127.0.0.1',
      TERVO_VIDEO_EMBED_BASE: 'https://player.example.org/embed/',
    };
    expect(resolveSettings({}, env)).toMatchObject({
      allowedOrigins: ['https://app.example.com', 'http://intranet.example:8080', 'ionic://localhost'],
      trustProxy: '10.0.0.0/8,127.0.0.1',
      videoEmbedBase: 'https://player.example.org/embed/',
    });
    expect(resolveSettings({}, { TERVO_TRUST_PROXY: 'true' }).trustProxy).toBe(true);
    expect(resolveSettings({}, { TERVO_TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(resolveSettings({}, { TERVO_TRUST_PROXY: 'off' }).trustProxy).toBe(false);
  });

  it.each(['javascript:alert(1)', 'https://player.example.org/embed/;script-src *', 'player.example.org'])(
    'refuses the video embed address %j',
    (address) => {
      expect(() => resolveSettings({}, { TERVO_VIDEO_EMBED_BASE: address })).toThrow(/TERVO_VIDEO_EMBED_BASE/);
    },
  );

  it.each(['app.example.com', 'https://app.example.com/path', 'https://user@app.example.com', 'https://'])(
    'refuses the allowed origin %j',
    (origin) => {
      expect(() => resolveSettings({}, { TERVO_ALLOWED_ORIGINS: origin })).toThrow(/TERVO_ALLOWED_ORIGINS/);
    },
  );

  it('reads the environment, and the caller overrides it', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      TERVO_DATA_DIR: '/srv/tervo',
      TERVO_LOG_LEVEL: 'warn',
      TERVO_DEMO_PASSWORD: 'demo-secret',
    };
    expect(resolveSettings({}, env)).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      databaseFile: '/srv/tervo/tervo.sqlite',
      uploadDir: '/srv/tervo/uploadfiles',
      logLevel: 'warn',
      demoPassword: 'demo-secret',
    });
    expect(resolveSettings({ port: 0, dataDir: '/tmp/x' }, env)).toMatchObject({ port: 0, dataDir: '/tmp/x' });
  });

  it.each(['http', '-1', '65536', '80.5', '0x50'])('refuses PORT=%j', (port) => {
    expect(() => resolveSettings({}, { PORT: port })).toThrow(/PORT must be/);
  });
});
