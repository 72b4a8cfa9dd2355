// Photos as objects of an S3-compatible bucket, so that every instance serves every photo. The
// store checks each object's bytes on receipt against the hash sent with them (the signed payload
// hash over HTTP, Content-MD5 over HTTPS); the SHA-256 is kept in the object's metadata too.
import { Client } from 'minio';
import { unlink } from 'node:fs/promises';
import type { Photo, Photos } from './photos.js';

export interface ReglagesSeau {
  /** The store's address: http(s)://host[:port] */
  endpoint: string;
  bucket: string;
  region: string;
  accessKey: string;
  secretKey: string;
}

const introuvable = (e: unknown) => ['NoSuchKey', 'NotFound'].includes((e as { code?: string }).code ?? '');

export class PhotosSeau implements Photos {
  readonly partage = true;
  private readonly client: Client;
  private readonly bucket: string;

  constructor(r: ReglagesSeau) {
    const u = new URL(r.endpoint);
    this.client = new Client({
      endPoint: u.hostname, port: u.port ? Number(u.port) : undefined, useSSL: u.protocol === 'https:',
      accessKey: r.accessKey, secretKey: r.secretKey, region: r.region, pathStyle: true,
    });
    this.bucket = r.bucket;
  }

  /** Fails, naming the bucket, when it cannot be reached or does not exist. */
  async verifie(): Promise<void> {
    if (!await this.client.bucketExists(this.bucket)) throw new Error(`the bucket "${this.bucket}" does not exist`);
  }

  async range(provisoire: string, nom: string, sha256: string): Promise<void> {
    // Answered once the store has the whole object, checked: only then is the row committed.
    await this.client.fPutObject(this.bucket, nom, provisoire, { 'Content-Type': 'image/jpeg', sha256 });
    await unlink(provisoire).catch(() => {});
  }

  async lire(nom: string): Promise<Photo | null> {
    try {
      const infos = await this.client.statObject(this.bucket, nom);
      return { taille: infos.size, ouvrir: () => this.client.getObject(this.bucket, nom) };
    } catch (e) {
      if (introuvable(e)) return null;
      throw e;
    }
  }

  async retire(nom: string): Promise<void> {
    await this.client.removeObject(this.bucket, nom).catch((e) => { if (!introuvable(e)) throw e; });
  }

  async liste(): Promise<{ nom: string; le: number }[]> {
    const l: { nom: string; le: number }[] = [];
    for await (const o of this.client.listObjectsV2(this.bucket, '', true)) {
      if (o.name) l.push({ nom: o.name, le: o.lastModified ? o.lastModified.getTime() : 0 });
    }
    return l;
  }
}
