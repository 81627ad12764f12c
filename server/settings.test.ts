import path from 'node:path';
import { describe, expect, it } from 'vitest';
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
    });
  });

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
