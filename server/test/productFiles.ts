import assert from 'node:assert/strict';
import type { ProductFileApplied, ProductFilePreview } from '@orvalen/contract';
import { API_PREFIX } from '../src/app.ts';
import { contractMismatch } from './replyContract.ts';
import type { TestShop } from './testShop.ts';

export interface FileReply<Body> {
  status: number;
  body: Body;
}

/** The owners' products file over real HTTP, each JSON reply held to the contract. */
export class ProductFileClient {
  constructor(
    private readonly origin: string,
    private readonly token: string,
  ) {}

  /** Starts the shop's HTTP server on a free port of 127.0.0.1 and returns its origin. */
  static async listening(shop: TestShop): Promise<string> {
    await shop.app.listen({ host: '127.0.0.1', port: 0 });
    const address = shop.app.server.address();
    assert.ok(address !== null && typeof address === 'object');
    return `http://127.0.0.1:${address.port}`;
  }

  async export(): Promise<{ status: number; type: string | null; bytes: Buffer }> {
    const reply = await fetch(`${this.origin}${API_PREFIX}/staff/products.csv`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
    return {
      status: reply.status,
      type: reply.headers.get('content-type'),
      bytes: Buffer.from(await reply.arrayBuffer()),
    };
  }

  /** The exported file's text, BOM and all; fails the test unless it was served. */
  async exportText(): Promise<string> {
    const exported = await this.export();
    assert.equal(exported.status, 200, exported.bytes.toString());
    return exported.bytes.toString('utf8');
  }

  private async send<Body>(path: string, file: string | Buffer): Promise<FileReply<Body>> {
    const form = new FormData();
    form.append('file', new Blob([file], { type: 'text/csv' }), 'products.csv');
    const reply = await fetch(`${this.origin}${API_PREFIX}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${this.token}` },
      body: form,
    });
    const text = await reply.text();
    const mismatch = contractMismatch('POST', path, { statusCode: reply.status, body: text });
    assert.equal(mismatch, undefined);
    return { status: reply.status, body: JSON.parse(text) as Body };
  }

  preview(file: string | Buffer) {
    return this.send<ProductFilePreview>('/staff/products/import/preview', file);
  }

  /** A preview that the test needs served; its reply body. */
  async previewed(file: string | Buffer): Promise<ProductFilePreview> {
    const reply = await this.preview(file);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body;
  }

  apply<Body = ProductFileApplied>(file: string | Buffer, fingerprint: string) {
    return this.send<Body>(`/staff/products/import?fingerprint=${fingerprint}`, file);
  }
}

/** A products file of the given rows under the given header, as a person might write one. */
export const csvOf = (header: string, ...rows: string[]): string =>
  [header, ...rows, ''].join('\n');
