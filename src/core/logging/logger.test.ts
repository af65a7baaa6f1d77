import { afterEach, describe, expect, it } from 'vitest';
import { logger, redact, redactText, setLogSink } from './logger';

afterEach(() => setLogSink(null));

describe('redaction', () => {
  it.each([
    ['bearer header text', 'Authorization: Bearer eyJhbGci.eyJzdWIi.sig', 'Authorization: Bearer ***'],
    ['query values by name', '/x?userName=ravi&tenantId=1001', '/x?userName=***&tenantId=1001'],
    [
      'azure token in a query',
      '/GenerateVextraToken/?azureToken=abc.def',
      '/GenerateVextraToken/?azureToken=***',
    ],
    ['mobile number in a path', '/api/user/SendOtp/9800000001', '/api/user/SendOtp/***'],
    ['long ids stay readable', '/Profile/12345678901234567890', '/Profile/12345678901234567890'],
  ])('%s', (_name, input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('masks sensitive fields at any depth and keeps the rest', () => {
    expect(
      redact({
        headers: { Authorization: 'Bearer x', TenantId: '1001', ClientSecret: 's' },
        body: { username: 'a', password: 'p', otp: '1234', nested: [{ refresh_token: 'r', name: 'ok' }] },
        id: 12345678901234567890n,
        profileTypeName: 'Distributor',
        newPin: '1234',
        panNumber: 'ABCDE1234F',
      }),
    ).toEqual({
      headers: { Authorization: '***', TenantId: '1001', ClientSecret: '***' },
      body: { username: '***', password: '***', otp: '***', nested: [{ refresh_token: '***', name: 'ok' }] },
      id: '12345678901234567890',
      profileTypeName: 'Distributor',
      newPin: '***',
      panNumber: '***',
    });
  });

  it('never hands a secret to the sink', () => {
    const lines: string[] = [];
    setLogSink({
      write: (_level, message, fields) => lines.push(`${message} ${String(JSON.stringify(redact(fields)))}`),
    });
    logger.error('Upload failed', { status: 500, url: '/x?password=hunter2', token: 'abc' });
    expect(lines.join('\n')).not.toMatch(/hunter2|abc"/);
    expect(lines.join('\n')).toContain('500');
  });
});
