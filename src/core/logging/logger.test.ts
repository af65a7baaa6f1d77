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
    [
      'bank particulars of a customer record',
      '{"BankAccountNumber":"50100234","IFSC":"HDFC0001","AccountNumber":"77","DOB":"1980-01-02","BankName":"HDFC"}',
      '{"BankAccountNumber":"***","IFSC":"***","AccountNumber":"***","DOB":"***","BankName":"HDFC"}',
    ],
  ])('%s', (_name, input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it.each([
    // Bearer tokens in any case; the word stays as written.
    ['lower-case bearer', 'authorization: bearer abc.def-ghi', 'authorization: bearer ***'],
    ['upper-case bearer', 'BEARER xyz123', 'BEARER ***'],
    // The OTP field of the PIN request, and nothing that merely ends in "code".
    [
      'the OTP field "Code" in JSON text',
      '{"UserName":"tm.north","Code":"482913","cultureCode":"en-US"}',
      '{"UserName":"***","Code":"***","cultureCode":"en-US"}',
    ],
    ['an OTP sent as a number', '{"otp": 482913, "ok": true}', '{"otp": "***", "ok": true}'],
    // Tokens inside JSON text, also when that text was escaped into another JSON text.
    [
      'a token reply logged as text',
      '{"access_token":"opaque-1","refresh_token":"opaque-2","expires_in":3600}',
      '{"access_token":"***","refresh_token":"***","expires_in":3600}',
    ],
    [
      'an escaped reply inside a JSON field',
      '{"body":"{\\"refresh_token\\":\\"opaque-2\\",\\"scope\\":\\"hubs\\"}"}',
      '{"body":"{\\"refresh_token\\":\\"***\\",\\"scope\\":\\"hubs\\"}"}',
    ],
    [
      'a string value holding an escaped quote',
      '{"password":"a\\"b","next":"kept"}',
      '{"password":"***","next":"kept"}',
    ],
    // User names and e-mail addresses in URLs.
    [
      'the user-name lookup, which ends with the name',
      'http://h/VextraIdentityService/api/CallApi/GetIdpByUserName/?userName=tm.north',
      'http://h/VextraIdentityService/api/CallApi/GetIdpByUserName/?userName=***',
    ],
    [
      'a user name as a path segment',
      'http://h/HubsApi/api/user/GenerateOtp/1001/tm.north/SMS',
      'http://h/HubsApi/api/user/GenerateOtp/1001/***/SMS',
    ],
    ['a segment after a user-name word', '/api/Users/ByUserName/rm.east', '/api/Users/ByUserName/***'],
    ['an e-mail query value', 'https://shop/login?email=a.b%40example.com', 'https://shop/login?email=***'],
    ['an e-mail in a path, encoded', '/Profile/a.b%40example.com/Get', '/Profile/***/Get'],
    ['an e-mail in free text', 'Sent to ravi.k@example.co.in today', 'Sent to *** today'],
    // A query value ends with the URL, so JSON around it survives.
    [
      'a URL inside JSON text',
      '{"url":"/x?userName=ravi","status":200}',
      '{"url":"/x?userName=***","status":200}',
    ],
    [
      'a form body',
      'username=ravi&password=hunter2&grant_type=password',
      'username=***&password=***&grant_type=password',
    ],
    // What is not secret stays readable.
    ['plain words', 'Order 42 sent to Pune', 'Order 42 sent to Pune'],
    ['a path without identities', '/api/Loyalty/Program/Eligible/Get', '/api/Loyalty/Program/Eligible/Get'],
  ])('masks %s', (_name, input, output) => {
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

  it('masks the document numbers of the KYC and profile-details replies', () => {
    expect(
      redact({
        Status: 'Rejected',
        DocNumber: 'BCDPP2345E',
        Response: { PANNumber: 'ABCDE1234F', GSTNumber: '27AAKFS4104D1Z2', PesticideLicenceNumber: 'PL-1' },
        gstNumber: '27AAKFS4104D1Z2',
        plNumber: 'PL-1',
        plantCode: 'P100',
      }),
    ).toEqual({
      Status: 'Rejected',
      DocNumber: '***',
      Response: { PANNumber: '***', GSTNumber: '***', PesticideLicenceNumber: '***' },
      gstNumber: '***',
      plNumber: '***',
      plantCode: 'P100',
    });
  });

  it('masks the OTP field of the PIN body, which is named "Code"', () => {
    expect(redact({ UserName: 'tm.north', MobilePin: '1234', Code: '482913', TenantCode: 'KLV' })).toEqual({
      UserName: '***',
      MobilePin: '***',
      Code: '***',
      TenantCode: 'KLV',
    });
  });

  it('masks form fields of a URLSearchParams body and keeps the rest', () => {
    const form = new URLSearchParams({ username: 'ravi', password: 'p', grant_type: 'password' });
    expect(redact({ body: form })).toEqual({
      body: { username: '***', password: '***', grant_type: 'password' },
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
