/*
 * Checks which method and path pairs the router matches, and at which addresses routes registered
 * through mounted services can be reached. Each suite builds one router while its cases are
 * collected and shares it between them, so the duplicate-route case relies on the registration
 * made at the top of its suite. The handler is never run: the cases look only at the match result,
 * the decoded params and the prefix test.
 */
import { describe, expect, it } from 'vitest';
import { json, Router } from './router';
import { isServicePath, mountServices } from './services';

const ok = () => json(200, {});

describe('router', () => {
  const router = new Router();
  router.add('GET', '/a/b/', ok);
  router.add('GET', '/api/user/SendOtp/:target', ok);

  it.each([
    ['GET', '/a/b/', true],
    ['GET', '/a/b', false],
    ['POST', '/a/b/', false],
    ['GET', '/api/user/SendOtp/98%2000', true],
    ['GET', '/api/user/SendOtp/', false],
    ['GET', '/api/user/SendOtp/1/2', false],
  ])('%s %s matches: %s', (method, path, matches) => {
    // A named segment takes one or more characters other than a slash, so "SendOtp/" and
    // "SendOtp/1/2" both find nothing.
    expect(router.match(method, path) !== undefined).toBe(matches);
  });

  it('decodes named segments', () => {
    expect(router.match('GET', '/api/user/SendOtp/98%2000')?.params).toEqual({ target: '98 00' });
  });

  it('refuses a route registered twice', () => {
    expect(() => router.add('GET', '/a/b/', ok)).toThrow();
  });
});

describe('services', () => {
  const router = new Router();
  const services = mountServices(router);
  services.hubs.get('/GetUserInfoByToken', ok);
  services.loyalty.get('api/Loyalty/Account/ConsolidatePoints', ok);
  services.filterConfig.get('api/fetchDashboardFilters/109', ok);

  it.each([
    '/HubsApi/api/GetUserInfoByToken',
    '/ks/HubsApi/api/GetUserInfoByToken',
    '/KS/LoyaltyApi/api/Loyalty/Account/ConsolidatePoints',
    '/filterconfigapi/fetchDashboardFilters/109',
  ])('mounts a service route at %s', (path) => {
    expect(router.match('GET', path)).toBeDefined();
  });

  it.each([
    ['/HubsApi/api/x', true],
    ['/filterconfigapi/x', true],
    ['/home/rewards', false],
  ])('tells service path %s: %s', (path, expected) => {
    expect(isServicePath(path)).toBe(expected);
  });
});
