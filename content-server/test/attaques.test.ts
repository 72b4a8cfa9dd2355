// The console and the server as a hostile client meets them: log-ins in parallel, lock-outs,
// a stream kept open after its session, absurd page numbers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { EssaisConnexion } from '../src/console/essais.js';
import { ouvrirStockage } from '../src/base.js';
import { commandeOperateur } from '../src/operator.js';
import { StockageSqlite } from '../src/stockage/sqlite.js';
import { formate, rapport } from '../src/alerts.js';
import { visible } from '../src/visible.js';
import { FiltreJpeg } from '../src/filtreJpeg.js';
import { estJpeg } from '../src/validation.js';
import { alerteValide, base, dossierTemporaire, FAUX_JPEG, itSqlite, JPEG, lieu, lignesBase, photo, serveur } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
let app: FastifyInstance;
const MDP = 'un mot de passe solide';
/**
 * Sent with the console's requests that change something; the reads below carry the cookie alone.
 */
const GARDE = { 'x-console': '1', 'content-type': 'application/json' };

// Each test gets an empty data folder and one operator, jeanne. The server is built but listens on
// no port: requests are injected, except in the event stream test.
beforeEach(async () => {
  dossier = dossierTemporaire();
  app = serveur(dossier.chemin);
  await commandeOperateur(lieu(dossier.chemin), ['create', 'jeanne'], async () => MDP);
});
afterEach(async () => {
  // The server closes before its folder is erased. It may still be unset if the very first setup
  // failed.
  await app?.close();
  dossier.efface();
});

/**
 * The address is given to the injected request, so one test can play several clients without a
 * network.
 */
const connexion = (nom: string, motDePasse: string, adresse = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/console/api/session', headers: GARDE, remoteAddress: adresse, payload: JSON.stringify({ nom, motDePasse }) });
/**
 * Keeps the name and value before the first semicolon, which is all that a Cookie header sends
 * back.
 */
const cookieDe = (r: { headers: Record<string, unknown> }) => String(r.headers['set-cookie']).split(';')[0];
/**
 * Counts answers by status, whatever their order: 401, 429, 401 gives { 401: 2, 429: 1 }.
 */
const statuts = (rs: { statusCode: number }[]) => rs.reduce<Record<number, number>>((c, r) => ({ ...c, [r.statusCode]: (c[r.statusCode] ?? 0) + 1 }), {});
/**
 * The action is spliced into the SQL text, so callers must pass a literal without quotes.
 */
const journal = async (action: string) => {
  const l = await lignesBase(dossier.chemin, `SELECT operateur, objet, detail FROM journal WHERE action = '${action}'`);
  return l;
};

describe('log-ins under attack', () => {
  it('checks no more passwords than the limit, however many come at once', async () => {
    // 60 at once for one name, the right password in the middle: past the first five, none is checked.
    const essais = Array.from({ length: 60 }, (_, i) => connexion('jeanne', i === 30 ? MDP : `faux mot de passe ${i}`));
    // No 200 appears: the right password, at index 30, is turned away like its neighbours. An
    // attempt has to be counted before its password is checked; counted afterwards, all 60 could
    // pass the limit together.
    expect(statuts(await Promise.all(essais))).toEqual({ 401: 5, 429: 55 });
    // 100 names at once from one address: the address's limit of 20 holds.
    const noms = Array.from({ length: 100 }, (_, i) => connexion(`nom${i}`, 'nimporte quoi du tout', '10.0.0.9'));
    // Each name is tried once, so the limit of five per name plays no part. The address is a new
    // one, which keeps the 60 attempts above out of the count.
    expect(statuts(await Promise.all(noms))).toEqual({ 401: 20, 429: 80 });
  });

  it('an attacker elsewhere does not lock the operator out, and each failure is in the audit log', async () => {
    // Five failures use up what this name may try from this address. The sixth attempt is refused
    // there even with the right password, while another address still gets in.
    for (let i = 0; i < 5; i++) expect((await connexion('jeanne', `faux ${i} faux faux`, '203.0.113.7')).statusCode).toBe(401);
    expect((await connexion('jeanne', MDP, '203.0.113.7')).statusCode).toBe(429);
    expect((await connexion('jeanne', MDP, '198.51.100.2')).statusCode).toBe(200);
    const refus = await journal('session.refusee');
    // Five entries, not six: the attempt answered 429 is not logged as a failure.
    expect(refus).toHaveLength(5);
    // Nobody is logged in, so operateur is empty and the name tried goes in objet. The passwords
    // tried all hold the word "faux", which the next check looks for.
    expect(refus[0]).toEqual({ operateur: '', objet: 'jeanne', detail: JSON.stringify({ adresse: '203.0.113.7' }) });
    expect(JSON.stringify(refus)).not.toContain('faux');
  });

  it('spread over many addresses, a name\'s checks slow down and the operator gets in after a short wait', async () => {
    // The server is started again with a hold after 10 failures, low enough to reach here. The
    // operator is still there, being stored in the data folder.
    await app.close();
    app = serveur(dossier.chemin, { console: { loginRetenueApres: 10 } });
    const adresse = (i: number) => `192.0.2.${i}`;
    // Ten addresses with one failure each: no address comes near its own limit, so what follows
    // can only come from the count kept for the name.
    for (let i = 0; i < 10; i++) expect((await connexion('jeanne', 'pas le bon du tout', adresse(i))).statusCode).toBe(401);
    // The next check of the name waits a second, from any address; then the operator gets in.
    const retenu = await connexion('jeanne', MDP, adresse(11));
    expect([retenu.statusCode, retenu.headers['retry-after']]).toEqual([429, '1']);
    // Slightly longer than the one second announced. The last log-in uses yet another address, as
    // the hold was on the name.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await connexion('jeanne', MDP, adresse(12))).statusCode).toBe(200);
  });

  it('counts flooded with names keep the names under attack, and forget what is past the window', async () => {
    // The server finishes starting before a second store opens on the same data.
    await app.ready();
    const s = await ouvrirStockage(lieu(dossier.chemin));
    try {
      // The limit per address and the hold are set out of reach of the 305 attempts made here, so
      // only the limit of 5 per name can refuse. The time is passed to reserve as a number, so a
      // minute goes by without waiting.
      const essais = new EssaisConnexion(s, { maxParNom: 5, maxParAdresse: 2000, fenetreMs: 60_000, retenueApres: 1000 });
      for (let i = 0; i < 5; i++) expect(await essais.reserve('jeanne', '10.0.0.1', 1000 + i)).toHaveProperty('reussi');
      // The decoys come after jeanne's attempts: if the counts were capped by dropping the oldest,
      // hers would be lost and the next check would let her in.
      for (let i = 0; i < 300; i++) await essais.reserve(`leurre${i}`, '10.0.0.1', 2000 + i);
      // The oldest attempt, at 1000 ms, leaves the 60 s window at 61000. Asked at 5000, 56000 ms
      // remain, which is 56 s.
      expect(await essais.reserve('jeanne', '10.0.0.1', 5000)).toEqual({ attente: 56 });
      // At 61001 the window starts at 1001: the attempts at 1000 and 1001 are out, three of the
      // five remain, and there is room again. The query below checks that the old rows are
      // deleted, not merely ignored.
      expect(await essais.reserve('jeanne', '10.0.0.1', 61_001)).toHaveProperty('reussi');
      expect(await s.valeur('SELECT count(*) FROM essaisConnexion WHERE le <= 1001')).toBe(0);
    } finally {
      await s.fermer();
    }
  });

  it('answers a disabled operator as a wrong password, and refuses control characters in a password', async () => {
    await commandeOperateur(lieu(dossier.chemin), ['disable', 'jeanne'], async () => '');
    const juste = await connexion('jeanne', MDP);
    const faux = await connexion('jeanne', 'pas le bon mot de passe');
    // Status and body must be the same, or the answer would tell that the name exists and is
    // disabled.
    expect([juste.statusCode, juste.json()]).toEqual([faux.statusCode, faux.json()]);
    expect(juste.json()).toEqual({ error: 'wrong name or password' });
    await commandeOperateur(lieu(dossier.chemin), ['enable', 'jeanne'], async () => '');
    // One character at the end or at the start is enough, whether NUL, line feed or DEL. The
    // message names the field and does not repeat the password.
    for (const mdp of [`${MDP}\u0000`, `${MDP}\n`, `\u007f${MDP}`]) {
      const r = await connexion('jeanne', mdp);
      expect([r.statusCode, r.json().error]).toEqual([400, 'field "motDePasse" holds a control character']);
    }
    // The command that creates operators holds to the same rule, so no password can be set that
    // the log-in would refuse.
    await expect(commandeOperateur(lieu(dossier.chemin), ['create', 'paul'], async () => `${MDP}\u0000`)).rejects.toThrow(/control character/);
  });
});

describe('the console\'s answers', () => {
  it('are never cached, and a page number past any list is a 400', async () => {
    const r = await connexion('jeanne', MDP);
    expect(r.headers['cache-control']).toBe('no-store');
    const cookie = cookieDe(r);
    await app.inject({ method: 'POST', url: '/data.php', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(alerteValide()) });
    const lis = (url: string) => app.inject({ method: 'GET', url: `/console/api${url}`, headers: { cookie } });
    const liste = await lis('/alertes');
    expect(liste.headers['cache-control']).toBe('no-store');
    expect((await lis(`/alertes/${liste.json().alertes[0].id}`)).headers['cache-control']).toBe('no-store');
    // JavaScript reads all four as whole numbers, so a test for wholeness alone would let them
    // through; 9007199254740991 is the largest whole number up to which it counts exactly.
    for (const url of ['/alertes?page=1e300', '/alertes?page=9007199254740991', '/journal?page=1e300', '/journal?page=1e7']) {
      const p = await lis(url);
      // The address is compared along with the status so that a failure says which page it was.
      expect([url, p.statusCode]).toEqual([url, 400]);
      expect(p.json().error).toMatch(/"page" must be a whole number/);
    }
  });

  // Two ways for a session to end while its stream is open. The second changes the row in the
  // SQLite file, behind the server's back, which is why the pair is skipped on PostgreSQL.
  itSqlite.each([
    ['the operator is disabled', async () => { await commandeOperateur(lieu(dossier.chemin), ['disable', 'jeanne'], async () => ''); }],
    ['the session expires', async () => {
      const db = base(dossier.chemin);
      db.prepare('UPDATE sessions SET expireLe = ?').run(new Date(Date.now() - 1000).toISOString());
      db.close();
    }],
  ])('ends the event stream when %s, before it tells of another alert', async (_cas, coupe) => {
    const cookie = cookieDe(await connexion('jeanne', MDP));
    // An injected request gives its answer once it is complete, which an open stream never is, so
    // this test needs a real connection. Port 0 lets the system choose a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const reponse = await fetch(`http://127.0.0.1:${port}/console/api/evenements`, { headers: { cookie } });
    const lecteur = reponse.body!.getReader();
    let recu = '';
    // Reads until the server ends the stream. It is started without being awaited, so that the
    // session can be cut and an alert sent meanwhile.
    const lit = async () => {
      for (;;) {
        const { value, done } = await lecteur.read();
        if (done) return;
        recu += new TextDecoder().decode(value);
      }
    };
    const fini = lit();
    await coupe();
    // This alert is the event that an open stream would tell of, so it is sent only once the
    // session has been cut.
    await fetch(`http://127.0.0.1:${port}/data.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(alerteValide()) });
    // Returns only if the server closes the stream; one left open would make the test time out.
    await fini;
    expect(recu).not.toContain('event: alertes');
  });
});

describe('bidi and invisible characters', () => {
  const poste = (corps: unknown, url = '/data.php') =>
    app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(corps) });

  itSqlite('are taken out of every alert field, the SMS and the photo\'s name, and the rest is stored', async () => {
    // Each field hides at least one character of another kind: bidi controls, zero-width
    // characters, a byte order mark, tag characters, non-characters, a soft hyphen. The telephone,
    // for instance, must be stored as 0612.
    const piege = {
      nom: 'Martin \u202Egpj.exe', prenom: 'Je\u200Banne\u200D', telephone: '\uFEFF06\u206612\u2069',
      adresse: '3 rue\u{E0041}\u{E0042} des Pyrénées\uFDD0', ville: 'Tarbes\u061C\u200F\u{10FFFF}', nationalite: 'Francais\u00AD',
    };
    expect((await poste({ ...alerteValide(), ...piege })).statusCode).toBe(200);
    expect((await poste({ numero: '+33\u200E612345678', message: 'Nom : Martin \u202Egpj.exe\nIdentifiant Alerte : Ab3dE9x' }, '/sms')).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/upload.php', ...photo('photo\u202Egpj.exe') })).statusCode).toBe(200);
    const db = base(dossier.chemin);
    expect(db.prepare('SELECT nom, prenom, telephone, adresse, ville, nationalite FROM alertes').get()).toEqual({
      nom: 'Martin gpj.exe', prenom: 'Jeanne', telephone: '0612', adresse: '3 rue des Pyrénées', ville: 'Tarbes', nationalite: 'Francais',
    });
    expect(db.prepare('SELECT numero, message, token FROM sms').get()).toEqual({
      numero: '+33612345678', message: 'Nom : Martin gpj.exe\nIdentifiant Alerte : Ab3dE9x', token: 'Ab3dE9x',
    });
    expect(db.prepare('SELECT nomClient FROM photos').pluck().get()).toBe('photogpj.exe');
    db.close();
  });

  it('refuse a stations file that holds them or control characters, and nothing is imported', async () => {
    const cookie = cookieDe(await connexion('jeanne', MDP));
    const r = await app.inject({
      method: 'POST', url: '/console/api/brigades/import', headers: { cookie, 'x-console': '1', 'content-type': 'text/csv' },
      payload: 'Brigade de Tarbes,12 rue Foch,43.2,0.07\nBrigade \u202Eebrat,1 rue\u200B,43.1,0.1\nBrigade d\'Ibos\t,2 rue,43.1,0.1\nBrigade de Vic,3 rue,\u000043.1,0.1\n',
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().refus).toEqual([
      { ligne: 2, raison: 'the name or the address holds a control or invisible character', code: 'controle' },
      { ligne: 3, raison: 'the name or the address holds a control or invisible character', code: 'controle' },
      { ligne: 4, raison: 'the latitude "\u000043.1" is not a number from -90 to 90', code: 'latitude', valeur: '\u000043.1' },
    ]);
  });

  itSqlite('what was stored before shows written out, the same in the alerts command as in the console\'s rule', async () => {
    expect(visible('Martin \u202Egpj.exe\u200B\\')).toBe('Martin \\u{202e}gpj.exe\\u{200b}\\\\');
    await poste(alerteValide());
    const db = base(dossier.chemin);
    // Written straight into the row, since the route would have taken the character out.
    db.prepare('UPDATE alertes SET nom = ?').run('Martin \u202Egpj.exe');
    expect(formate(await rapport(new StockageSqlite(db), dossier.chemin, 120_000))).toContain('Nom : Martin \\u{202e}gpj.exe ');
    db.close();
  });
});

describe('photo metadata', () => {
  // A JPEG segment: FF, the marker, then a two-byte length, high byte first, that counts itself
  // but not the marker. Six bytes of content give the length 8. The content must stay within 65533
  // bytes.
  const segment = (m: number, contenu: Buffer) => Buffer.concat([Buffer.from([0xff, m, (contenu.length + 2) >> 8, (contenu.length + 2) & 0xff]), contenu]);
  /** Exif as a phone writes it: maker, owner, orientation, and a GPS position in an IFD of its own. */
  function exif(): Buffer {
    const tiff = Buffer.alloc(200);
    // The TIFF header: II for little-endian, the number 42, then the offset of the first
    // directory, 8. Offsets count from the start of this buffer, not from the Exif prefix added at
    // the end.
    tiff.write('II', 0, 'latin1');
    tiff.writeUInt16LE(42, 2);
    tiff.writeUInt32LE(8, 4);
    // Each entry is a tag, a type, a count, and a value or the offset where it lies. The maker's
    // 16 bytes are at 100, the owner's 14 at 120 and the GPS directory at 140, so nothing
    // overlaps; the orientation, 6, is held in the entry itself.
    const entrees: [number, number, number, number][] = [
      [0x010f, 2, 16, 100], [0x0112, 3, 1, 6], [0x013b, 2, 14, 120], [0x8825, 4, 1, 140],
    ];
    tiff.writeUInt16LE(entrees.length, 8);
    entrees.forEach(([tag, type, n, v], k) => {
      // Entries take 12 bytes each after the two-byte count at 8, so the four run from 10 to 57.
      // The zeros that follow say there is no further directory.
      const e = 10 + 12 * k;
      tiff.writeUInt16LE(tag, e); tiff.writeUInt16LE(type, e + 2); tiff.writeUInt32LE(n, e + 4);
      // A type 3 value is two bytes long and sits in the first half of the four-byte field; the
      // rest stays zero.
      if (type === 3) tiff.writeUInt16LE(v, e + 8); else tiff.writeUInt32LE(v, e + 8);
    });
    tiff.write('Appareil Secret\0', 100, 'latin1');
    tiff.write('Jeanne Dupont\0', 120, 'latin1');
    tiff.writeUInt16LE(1, 140); // GPS IFD: latitude reference, "N"
    // Two characters fit in the value field, so they are written in the entry at 150 instead of at
    // an offset.
    tiff.writeUInt16LE(0x0001, 142); tiff.writeUInt16LE(2, 144); tiff.writeUInt32LE(2, 146); tiff.write('N\0', 150, 'latin1');
    return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  }
  // The real photo with personal data in every place tried here: Exif, XMP, Photoshop and comment
  // segments right after the start marker, and loose bytes after the end marker.
  const HOSTILE = Buffer.concat([
    JPEG.subarray(0, 2),
    segment(0xe1, exif()),
    segment(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>Jeanne Dupont</x:xmpmeta>', 'latin1')),
    segment(0xed, Buffer.from('Photoshop 3.0\u00008BIM propriétaire')),
    segment(0xfe, Buffer.from('pris au 3 rue des Pyrénées')),
    JPEG.subarray(2),
    Buffer.from('Exif\0\0 de la miniature Jeanne Dupont', 'latin1'),
  ]);
  // The orientation alone, big-endian, in an Exif segment of its own.
  const ORIENTATION = Buffer.concat([Buffer.from([0xff, 0xe1, 0, 34]), Buffer.from('Exif\0\0', 'latin1'),
    Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0])]);

  itSqlite('are left out on upload; the picture\'s own bytes are kept, the orientation with them', async () => {
    // Without this the upload could be refused for its form, and the test would say nothing about
    // metadata.
    expect(estJpeg(HOSTILE)).toBe(true);
    expect((await app.inject({ method: 'POST', url: '/upload.php', ...photo('1733000000000.jpg', HOSTILE) })).statusCode).toBe(200);
    const db = base(dossier.chemin);
    const { fichier, taille } = db.prepare('SELECT fichier, taille FROM photos').get() as { fichier: string; taille: number };
    db.close();
    const stockee = readFileSync(join(dossier.chemin, 'photos', fichier));
    // Only one thing is added to the original photo: the orientation, rewritten from little-endian
    // to a big-endian segment just after the start marker. The trailing bytes are gone too.
    expect(stockee.equals(Buffer.concat([JPEG.subarray(0, 2), ORIENTATION, JPEG.subarray(2)]))).toBe(true);
    // The recorded size is that of the stored file, not of what was received.
    expect(taille).toBe(stockee.length);
    for (const trace of ['Appareil', 'Jeanne', 'xmpmeta', '8BIM', 'Pyrénées']) expect(stockee.toString('latin1')).not.toContain(trace);
    // A photo without metadata is stored byte for byte.
    expect((await app.inject({ method: 'POST', url: '/upload.php', ...photo('1733000000001.jpg', JPEG) })).statusCode).toBe(200);
    const db2 = base(dossier.chemin);
    const seconde = db2.prepare('SELECT fichier FROM photos ORDER BY id DESC').pluck().get() as string;
    db2.close();
    expect(readFileSync(join(dossier.chemin, 'photos', seconde)).equals(JPEG)).toBe(true);
  });

  // Sends the bytes through the filter in chunks of the given size, the last one perhaps shorter;
  // empty input gives no chunk at all. The verdict is read only after the pipeline has ended, when
  // the filter has seen everything.
  const filtre = async (octets: Buffer, taille: number) => {
    const f = new FiltreJpeg();
    const sortie: Buffer[] = [];
    const morceaux = Array.from({ length: Math.ceil(octets.length / taille) }, (_, k) => octets.subarray(k * taille, (k + 1) * taille));
    await pipeline(Readable.from(morceaux), f, async (source: AsyncIterable<Buffer>) => { for await (const m of source) sortie.push(m); });
    return { valide: f.valide, octets: Buffer.concat(sortie) };
  };

  it('checks as the whole-file check does, whatever the chunks', async () => {
    // A scan header placed before any frame header, which estJpeg refuses although the segment's
    // length holds.
    const sosAvantSof = Buffer.concat([JPEG.subarray(0, 2), segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])), JPEG.subarray(2)]);
    // A segment length counts its own two bytes, so 1 is impossible; taken as it is, it would put
    // the reader back inside the length.
    const longueurUn = Buffer.concat([JPEG.subarray(0, 2), Buffer.from([0xff, 0xdb, 0, 1]), JPEG.subarray(2)]);
    // The fake passes a look at its first three bytes, but the "ht" of its page is then read as a
    // length of 26740, far past its end.
    const cas: [string, Buffer][] = [
      ['whole', JPEG], ['with metadata', HOSTILE], ['fake', FAUX_JPEG], ['no end marker', JPEG.subarray(0, -2)],
      ['cut in a segment', JPEG.subarray(0, 100)], ['cut in the data', JPEG.subarray(0, JPEG.length - 40)],
      ['scan before frame', sosAvantSof], ['length below 2', longueurUn], ['empty', Buffer.alloc(0)],
    ];
    for (const [nom, octets] of cas) {
      const entier = await filtre(octets, 1 << 20);
      expect([nom, entier.valide]).toEqual([nom, estJpeg(octets)]);
      // Small chunks split markers and lengths across boundaries. The bytes that come out must
      // match those of the large chunk even for input found invalid.
      for (const taille of [1, 2, 3, 7]) expect((await filtre(octets, taille)).octets.equals(entier.octets), `${nom} by ${taille}`).toBe(true);
    }
  });
});

describe('after a crash', () => {
  it('photo files that no row names are swept at start, the others kept', async () => {
    expect((await app.inject({ method: 'POST', url: '/upload.php', ...photo() })).statusCode).toBe(200);
    await app.close();
    const dossierPhotos = join(dossier.chemin, 'photos');
    const [gardee] = readdirSync(dossierPhotos);
    // A name of the same form as a stored photo's, but which no row holds, as a crash between
    // writing the file and its row would leave.
    const orpheline = join(dossierPhotos, '00000000-0000-4000-8000-000000000000.jpg');
    writeFileSync(orpheline, JPEG);
    app = serveur(dossier.chemin);
    // The sweep is part of starting, so the folder is looked at only once the server is ready.
    await app.ready();
    expect(existsSync(orpheline)).toBe(false);
    expect(readdirSync(dossierPhotos)).toEqual([gardee]);
  });
});
