import { describe, expect, it } from 'vitest';
import { configuredCloudRoot, isPlaceholderRoot } from '../../src/main/sync/embedded-cloud.js';

describe('whether a cloud server is configured', () => {
  it.each([
    ['https://cloud.tarvolo.example', true],
    ['https://example', true],
    ['http://EXAMPLE', true],
    ['not an address', true],
    ['https://cloud.tarvolo.com', false],
    ['https://example.com', false],
    ['http://127.0.0.1:8787', false],
  ])('%s is a placeholder: %s', (root, placeholder) => {
    expect(isPlaceholderRoot(root)).toBe(placeholder);
  });

  it.each([
    ['the launcher option first', 'http://127.0.0.1:1', { TARVOLO_CLOUD_ROOT: 'https://env.shop.test' }, 'https://cloud.tarvolo.example', 'http://127.0.0.1:1'],
    ['then the environment', undefined, { TARVOLO_CLOUD_ROOT: 'https://env.shop.test' }, 'https://cloud.tarvolo.example', 'https://env.shop.test'],
    ['then a real shipped root', undefined, {}, 'https://cloud.tarvolo.com', 'https://cloud.tarvolo.com'],
    ['none: the shipped placeholder', undefined, {}, 'https://cloud.tarvolo.example', null],
    ['none: empty values count as unset', '', { TARVOLO_CLOUD_ROOT: ' ' }, 'https://cloud.tarvolo.example', null],
  ])('%s', (_name, cloudUrl, env, shipped, expected) => {
    expect(configuredCloudRoot(cloudUrl, env, shipped)).toBe(expected);
  });
});
