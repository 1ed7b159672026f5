// A push service of the test's own on loopback: it checks each message's VAPID signature (RFC 8292) and decrypts
// its body (RFC 8291, aes128gcm) with the keys of the browser subscriptions it hands out, which only it holds.
import { createECDH, createDecipheriv, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A delivery that passed the signature check, decryption and JSON parsing and was answered 201;
 * other requests leave no entry of this kind.
 */
export interface PushedMessage {
  device: string;
  ttl: number;
  /** The signer's public key (base64url) as the Authorization header names it. */
  signer: string;
  payload: unknown;
}

/**
 * The subscription has the shape a browser hands over, so a test can post it unchanged; the name
 * is the last part of the endpoint's path.
 */
export interface Device {
  name: string;
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();
const b64 = (text: string) => Buffer.from(text, 'base64url');

/**
 * Throws at the first thing that is wrong, and otherwise returns the key exactly as sent, so a
 * test can compare it with the published one.
 */
function checkVapid(authorization: string | undefined, origin: string): string {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${authorization}`);
  // Both groups take part in every match.
  const [token, key] = [match[1]!, match[2]!];
  const [header, claims, signature] = token.split('.');
  if (claims === undefined || signature === undefined) throw new Error(`VAPID token not a JWT: ${token}`);
  // An uncompressed P-256 point is 65 bytes: a prefix byte, x in bytes 1 to 32 and y in 33 to 64.
  // A JWK wants the two coordinates apart.
  const point = b64(key);
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // The signature covers the encoded text with its dot, not the decoded JSON.
  const signed = Buffer.from(`${header}.${claims}`);
  // A JWT carries the raw r and s side by side, while Node expects DER unless told otherwise.
  if (!verify('sha256', signed, { key: publicKey, dsaEncoding: 'ieee-p1363' }, b64(signature)))
    throw new Error('VAPID signature does not verify');
  const body = JSON.parse(b64(claims).toString()) as { aud: string; exp: number; sub: string };
  if (body.aud !== origin) throw new Error(`VAPID audience ${body.aud}, not ${origin}`);
  // exp counts seconds and Date.now() milliseconds.
  if (body.exp * 1000 <= Date.now()) throw new Error('VAPID token expired');
  if (!/^(mailto:|https:)/.test(body.sub)) throw new Error(`VAPID subject ${body.sub}`);
  return key;
}

function decrypt(body: Buffer, ecdh: ReturnType<typeof createECDH>, authSecret: Buffer): Buffer {
  // The header is 16 bytes of salt, 4 of record size (not read here), one length byte at 20, then
  // the sender's key. With a 65-byte key the ciphertext starts at byte 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  if (idLength === undefined) throw new Error(`a push body of ${body.length} bytes, short of its header`);
  const senderKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  // The receiver's key must come before the sender's, or the derived keys differ from the
  // sender's.
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    ecdh.getPublicKey(),
    senderKey,
    Buffer.from([1]),
  ]);
  // HKDF written out: the inner HMAC extracts with the auth secret as salt, the outer expands; the
  // closing byte 1 is the block counter.
  const ikm = hmac(hmac(authSecret, shared), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The GCM tag is the last 16 bytes; final() throws if it does not match.
  decipher.setAuthTag(ciphertext.subarray(-16));
  const plain = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any padding zeros.
  const end = plain.lastIndexOf(2);
  // Example: the bytes 7b 7d 02 00 00 give end = 2 and the text "{}".
  if (end < 0 || plain.subarray(end + 1).some((b) => b !== 0)) throw new Error('bad padding');
  return plain.subarray(0, end);
}

export async function startPushService() {
  const devices = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  /** Answers to give, per device, one per request in turn; 201 once they run out. */
  const answers = new Map<string, number[]>();
  const messages: PushedMessage[] = [];
  const requests: string[] = [];
  // Unlike messages and requests, faults survive clear(), so an empty list speaks for the whole
  // run so far.
  const faults: string[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const device = (request.url ?? '').replace(/^\/push\//, '');
      // Noted before any check, so refused attempts and retries count too.
      requests.push(device);
      // Taken off the list before the checks, so a faulty request also uses up its answer.
      const status = answers.get(device)?.shift() ?? 201;
      try {
        const keys = devices.get(device);
        if (!keys) throw new Error(`unknown device ${device}`);
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const signer = checkVapid(request.headers.authorization, origin());
        const payload = JSON.parse(decrypt(Buffer.concat(chunks), keys.ecdh, keys.auth).toString());
        if (status === 201) messages.push({ device, ttl: Number(request.headers.ttl), signer, payload });
        response.writeHead(status).end();
      } catch (error) {
        faults.push(String(error));
        response.writeHead(400).end();
      }
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const origin = () => `http://${host}`;
  return {
    /** For PUSH_HOSTS. */
    host,
    messages,
    requests,
    faults,
    /** A browser's new subscription on this service. */
    device(name: string): Device {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      devices.set(name, { ecdh, auth });
      return {
        name,
        subscription: {
          endpoint: `${origin()}/push/${name}`,
          keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
        },
      };
    },
    answerWith(name: string, statuses: number[]) {
      // A copy, because shift() empties the list as requests come in.
      answers.set(name, [...statuses]);
    },
    clear() {
      // Emptied in place, since callers hold these same arrays.
      messages.length = 0;
      requests.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
