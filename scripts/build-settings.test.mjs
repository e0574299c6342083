/*
 * Checks how the settings of a build are taken from environment variables and which addresses they
 * refuse. Most cases call buildSettings with a small environment object, so nothing of the
 * machine's own environment gets in. The last one runs the build script in a child process, to
 * show that a refusal ends the script with its message.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSettings } from './build-settings.mjs';

/**
 * The child process starts here, so its relative path scripts/build.mjs works from whatever folder
 * the tests are run.
 */
const root = resolve(import.meta.dirname, '..');

describe('buildSettings', () => {
  it('takes the variables that are set, and nothing for the others', () => {
    // The empty shop address counts as unset, and PATH is dropped because the table of variables
    // does not name it.
    expect(
      buildSettings({
        NIDORA_BACKEND_URL: 'https://api.nidora.example/',
        NIDORA_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png?key={key}',
        NIDORA_SHOP_URL: '',
        PATH: '/usr/bin',
      }),
    ).toEqual({
      backendUrl: 'https://api.nidora.example/',
      tileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png?key={key}',
    });
  });

  it.each([
    ['no addresses: the page’s own origin', {}],
    ['tiles of the backend', { NIDORA_TILE_URL: 'tiles/{z}/{x}/{y}.png' }],
    ['tiles by a path', { NIDORA_TILE_URL: '/tiles/{z}/{x}/{y}.png' }],
  ])('accepts %s', (_, env) => {
    expect(() => buildSettings(env)).not.toThrow();
  });

  it.each([
    ['an http:// backend', 'NIDORA_BACKEND_URL', 'http://api.nidora.example/'],
    ['a backend in capitals over http', 'NIDORA_BACKEND_URL', 'HTTP://API.NIDORA.EXAMPLE/'],
    ['a backend without a scheme', 'NIDORA_BACKEND_URL', 'api.nidora.example/'],
    ['a backend of another host without a scheme', 'NIDORA_BACKEND_URL', '//api.nidora.example/'],
    ['a backend without its final /', 'NIDORA_BACKEND_URL', 'https://api.nidora.example'],
    ['a backend without a host', 'NIDORA_BACKEND_URL', 'https:///api/'],
    ['http:// tiles', 'NIDORA_TILE_URL', 'http://tiles.example/{z}/{x}/{y}.png'],
    ['tiles of another host without a scheme', 'NIDORA_TILE_URL', '//tiles.example/{z}.png'],
    ['tiles by backslashes', 'NIDORA_TILE_URL', '\\\\tiles.example/{z}.png'],
    ['tiles over ftp', 'NIDORA_TILE_URL', 'ftp://tiles.example/{z}.png'],
  ])('refuses %s, naming the variable and its value', (_, variable, value) => {
    // Given a string, toThrow looks for it inside the message; the closing colon pins the whole
    // value.
    expect(() => buildSettings({ [variable]: value })).toThrow(`${variable} is ${value}: `);
  });
});

describe('the production build', () => {
  it('fails with an http:// backend before it builds anything, saying why', () => {
    // Were the settings let through, the unknown option would stop the build at once.
    const build = spawnSync(process.execPath, ['scripts/build.mjs', '--no-such-option'], {
      cwd: root,
      env: { ...process.env, NIDORA_BACKEND_URL: 'http://api.nidora.example/' },
      encoding: 'utf8',
    });
    // A failing ng passes its own status on, which may be 1 too, so the message below is what
    // proves the refusal.
    expect(build.status).toBe(1);
    expect(build.stderr).toContain(
      "NIDORA_BACKEND_URL is http://api.nidora.example/: the backend's address must be an https:// address ending in /",
    );
  });
});
