import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULTS, readSettings, SettingsError } from './settings.ts';
import { DEFAULT_SHOP_DETAILS } from './shop/shopInfoDefaults.ts';

describe('readSettings', () => {
  it('gives the documented defaults for an empty environment', () => {
    const settings = readSettings({}, '/somewhere');
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8080);
    assert.equal(settings.scryptCost, 131072);
    assert.equal(settings.dbPath, DEFAULTS.dbPath);
    assert.match(settings.dbPath, /server\/data\/orvalen\.db$/);
    assert.match(settings.webDir, /app\/dist$/);
    assert.match(settings.deskDir, /desk\/dist$/);
    assert.equal(settings.demo, null);
    assert.equal(settings.registrationsPerHour, 10);
    assert.equal(settings.timeZone, 'Asia/Kolkata');
    assert.equal(settings.listCacheEntries, DEFAULTS.listCacheEntries);
    assert.equal(settings.trustProxy, false);
    assert.deepEqual(settings.orderLimits, { perHour: 20, open: 10, placesPerSlot: 3 });
    assert.equal(settings.metricsToken, null);
    assert.equal(settings.backups, null);
    assert.deepEqual(settings.shopDetails, DEFAULT_SHOP_DETAILS);
    assert.deepEqual(settings.deliveryArea, []);
    assert.deepEqual(settings.mail, {
      transport: { kind: 'outbox', dir: DEFAULTS.outboxDir },
      from: DEFAULTS.mailFrom,
    });
    assert.match(DEFAULTS.outboxDir, /server\/data\/outbox$/);
  });

  it('sends mail through SHOP_SMTP_URL when set, and never repeats a refused one', () => {
    const settings = readSettings(
      {
        SHOP_SMTP_URL: 'smtps://shop:secret@mail.example.in:465',
        SHOP_MAIL_FROM: 'Orvalen <hello@orvalen.in>',
        SHOP_OUTBOX_DIR: 'out',
      },
      '/somewhere',
    );
    assert.deepEqual(settings.mail, {
      transport: { kind: 'smtp', url: 'smtps://shop:secret@mail.example.in:465' },
      from: 'Orvalen <hello@orvalen.in>',
    });
    assert.deepEqual(readSettings({ SHOP_OUTBOX_DIR: 'out' }, '/somewhere').mail.transport, {
      kind: 'outbox',
      dir: '/somewhere/out',
    });
    assert.throws(
      () => readSettings({ SHOP_SMTP_URL: 'http://shop:hunter22@mail', SHOP_MAIL_FROM: 'nobody' }),
      (error: unknown) =>
        error instanceof SettingsError &&
        /SHOP_SMTP_URL/.test(error.message) &&
        /SHOP_MAIL_FROM/.test(error.message) &&
        !error.message.includes('hunter22'),
    );
  });

  it('reads every setting it is given, paths against the working folder', () => {
    const settings = readSettings(
      {
        SHOP_HOST: '0.0.0.0',
        SHOP_PORT: '9090',
        SHOP_DB: 'data/x.db',
        SHOP_DEMO_EMAIL: ' Ｄemo@Example.IN ',
        SHOP_DEMO_PASSWORD: 'a long secret',
        SHOP_SCRYPT_N: '1024',
        SHOP_WEB_DIR: 'web',
        SHOP_DESK_DIR: '/opt/desk',
        SHOP_LOG_LEVEL: 'warn',
        SHOP_REGISTRATIONS_PER_HOUR: '50',
        SHOP_TIME_ZONE: 'Europe/Berlin',
        SHOP_LIST_CACHE_ENTRIES: '0',
        SHOP_TRUST_PROXY: '10.0.0.0/8, 10.1.2.3',
        SHOP_ORDERS_PER_HOUR: '5',
        SHOP_OPEN_ORDERS: '6',
        SHOP_SLOT_PLACES_PER_CUSTOMER: '1',
        SHOP_METRICS_TOKEN: 'a-token-of-twenty-chars',
        SHOP_BACKUP_DIR: 'backups',
        SHOP_BACKUP_EVERY_HOURS: '0.5',
        SHOP_BACKUP_KEEP: '3',
        SHOP_LEGAL_NAME: 'Orvalen Natural Foods LLP',
        SHOP_ADDRESS: '14 Lane 5, Koregaon Park, Pune',
        SHOP_STATE: 'Maharashtra',
        SHOP_GSTIN: '27aapfu0939f1zv',
        SHOP_PHONE: '020 2612 3456',
        SHOP_WHATSAPP: '+91 98220 44556',
        SHOP_EMAIL: 'Help@Orvalen.in',
        SHOP_HOURS: 'Mon–Sat 8 am – 8 pm',
        SHOP_UPI_ID: 'orvalennatural@okaxis',
        SHOP_UPI_PAYEE_NAME: 'Orvalen Natural',
        SHOP_DELIVERY_AREA: '411001, 411002,411001 411004',
        SHOP_SMTP_URL: 'smtp://mail.example.in:587',
        SHOP_MAIL_FROM: 'orders@orvalen.in',
        SHOP_PUBLIC_URL: 'https://shop.example.in/',
      },
      '/srv/shop',
    );
    assert.deepEqual(settings, {
      host: '0.0.0.0',
      port: 9090,
      dbPath: '/srv/shop/data/x.db',
      database: { engine: 'sqlite', file: '/srv/shop/data/x.db' },
      demo: { email: 'demo@example.in', password: 'a long secret' },
      scryptCost: 1024,
      webDir: '/srv/shop/web',
      deskDir: '/opt/desk',
      logLevel: 'warn',
      registrationsPerHour: 50,
      timeZone: 'Europe/Berlin',
      listCacheEntries: 0,
      trustProxy: ['10.0.0.0/8', '10.1.2.3'],
      orderLimits: { perHour: 5, open: 6, placesPerSlot: 1 },
      metricsToken: 'a-token-of-twenty-chars',
      backups: { dir: '/srv/shop/backups', everyMs: 1_800_000, keep: 3 },
      shopDetails: {
        legal_name: 'Orvalen Natural Foods LLP',
        address: '14 Lane 5, Koregaon Park, Pune',
        state: 'Maharashtra',
        gstin: '27AAPFU0939F1ZV',
        phone: '2026123456',
        whatsapp: '9822044556',
        email: 'help@orvalen.in',
        hours: 'Mon–Sat 8 am – 8 pm',
        upi_id: 'orvalennatural@okaxis',
        payee_name: 'Orvalen Natural',
      },
      deliveryArea: ['411001', '411002', '411004'],
      mail: {
        transport: { kind: 'smtp', url: 'smtp://mail.example.in:587' },
        from: 'orders@orvalen.in',
      },
      publicUrl: 'https://shop.example.in',
    });
  });

  it('links mails to the server as it listens when no public address is given', () => {
    assert.equal(readSettings({}).publicUrl, 'http://127.0.0.1:8080');
    assert.equal(
      readSettings({ SHOP_HOST: '::1', SHOP_PORT: '9000' }).publicUrl,
      'http://[::1]:9000',
    );
  });

  it('chooses PostgreSQL by its address, with its pool size', () => {
    const url = 'postgres://shop:secret@db.internal:5432/orvalen';
    assert.deepEqual(readSettings({ SHOP_DATABASE_URL: url, SHOP_DATABASE_POOL: '25' }).database, {
      engine: 'postgres',
      url,
      poolSize: 25,
    });
    assert.equal(readSettings({ SHOP_DATABASE_URL: '' }).database.engine, 'sqlite');
  });

  it('takes a backup a day and keeps a week of them when only the folder is given', () => {
    assert.deepEqual(readSettings({ SHOP_BACKUP_DIR: '/var/backups/shop' }).backups, {
      dir: '/var/backups/shop',
      everyMs: 86_400_000,
      keep: 7,
    });
  });

  it('turns the demo customer off with an empty e-mail', () => {
    assert.equal(readSettings({ SHOP_DEMO_EMAIL: '' }).demo, null);
  });

  const bad: [string, string, RegExp][] = [
    ['SHOP_HOST', 'not a host!', /SHOP_HOST must be an IP address or host name/],
    ['SHOP_PORT', 'eighty', /SHOP_PORT must be a whole number from 0 to 65535 \(got "eighty"\)/],
    ['SHOP_PORT', '70000', /SHOP_PORT must be a whole number/],
    ['SHOP_PORT', '-1', /SHOP_PORT must be a whole number/],
    ['SHOP_DB', ' ', /SHOP_DB must name a database file/],
    ['SHOP_DEMO_EMAIL', 'nobody', /SHOP_DEMO_EMAIL must be an e-mail address/],
    ['SHOP_SCRYPT_N', '1000', /SHOP_SCRYPT_N must be a power of two/],
    ['SHOP_SCRYPT_N', '512', /SHOP_SCRYPT_N must be a power of two from 1024/],
    ['SHOP_LOG_LEVEL', 'loud', /SHOP_LOG_LEVEL must be one of/],
    ['SHOP_REGISTRATIONS_PER_HOUR', '0', /SHOP_REGISTRATIONS_PER_HOUR must be a whole number/],
    ['SHOP_TRUST_PROXY', 'balancer.internal', /SHOP_TRUST_PROXY must be empty, a number of/],
    ['SHOP_ORDERS_PER_HOUR', '0', /SHOP_ORDERS_PER_HOUR must be a whole number from 1/],
    ['SHOP_OPEN_ORDERS', 'many', /SHOP_OPEN_ORDERS must be a whole number from 1/],
    ['SHOP_SLOT_PLACES_PER_CUSTOMER', '-2', /SHOP_SLOT_PLACES_PER_CUSTOMER must be a whole/],
    ['SHOP_DEMO_EMAIL', 'demo\u200b@orvalen.in', /SHOP_DEMO_EMAIL must be an e-mail address/],
    ['SHOP_TIME_ZONE', 'Asia/Pune', /SHOP_TIME_ZONE must be a time zone name .*"Asia\/Pune"/],
    ['SHOP_TIME_ZONE', '', /SHOP_TIME_ZONE must be a time zone name/],
    [
      'SHOP_PUBLIC_URL',
      'shop.example.in',
      /SHOP_PUBLIC_URL must be an http:\/\/ or https:\/\/ address/,
    ],
    ['SHOP_TIME_ZONE', '+05:30x', /SHOP_TIME_ZONE must be a time zone name/],
    ['SHOP_DATABASE_URL', 'mysql://db/shop', /SHOP_DATABASE_URL must be a postgres:\/\//],
    ['SHOP_DATABASE_POOL', '0', /SHOP_DATABASE_POOL must be a whole number from 1 to 200/],
    ['SHOP_LIST_CACHE_ENTRIES', '-1', /SHOP_LIST_CACHE_ENTRIES must be a whole number from 0/],
    ['SHOP_BACKUP_EVERY_HOURS', '0', /SHOP_BACKUP_EVERY_HOURS must be a number of hours from a/],
    ['SHOP_BACKUP_EVERY_HOURS', '0.01', /SHOP_BACKUP_EVERY_HOURS must be a number of hours/],
    ['SHOP_BACKUP_EVERY_HOURS', '1e3', /SHOP_BACKUP_EVERY_HOURS must be a number of hours/],
    ['SHOP_BACKUP_EVERY_HOURS', '9000', /SHOP_BACKUP_EVERY_HOURS must be .* to 8760/],
    ['SHOP_BACKUP_KEEP', '0', /SHOP_BACKUP_KEEP must be a whole number from 1/],
    ['SHOP_METRICS_TOKEN', 'with a space in it', /SHOP_METRICS_TOKEN must have at least 16/],
    ['SHOP_DELIVERY_AREA', '411001, 41100x', /SHOP_DELIVERY_AREA must list 6-digit .*"41100x"/],
    ['SHOP_GSTIN', '27AAPFU0939F1ZW', /SHOP_GSTIN This GSTIN has a typing mistake/],
    ['SHOP_UPI_ID', 'orvalen', /SHOP_UPI_ID Enter a UPI ID/],
    ['SHOP_STATE', 'Bombay', /SHOP_STATE Choose the state/],
    ['SHOP_LEGAL_NAME', ' ', /SHOP_LEGAL_NAME Enter the legal name/],
  ];
  for (const [name, value, message] of bad) {
    it(`refuses ${name}=${JSON.stringify(value)}`, () => {
      assert.throws(
        () => readSettings({ [name]: value }),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }

  it('names every bad setting at once', () => {
    assert.throws(
      () => readSettings({ SHOP_PORT: 'x', SHOP_LOG_LEVEL: 'y' }),
      /SHOP_PORT[\s\S]*SHOP_LOG_LEVEL/,
    );
  });

  it('refuses a database address without repeating its password', () => {
    assert.throws(
      () => readSettings({ SHOP_DATABASE_URL: 'postgres://shop:hunter22@[bad/orvalen' }),
      (error: unknown) =>
        error instanceof SettingsError &&
        /SHOP_DATABASE_URL/.test(error.message) &&
        !error.message.includes('hunter22'),
    );
  });

  it('refuses a short metrics token without repeating it', () => {
    assert.throws(
      () => readSettings({ SHOP_METRICS_TOKEN: 'short-t0ken' }),
      (error: unknown) =>
        error instanceof SettingsError &&
        /SHOP_METRICS_TOKEN must have at least 16 characters/.test(error.message) &&
        !error.message.includes('short-t0ken'),
    );
  });

  it('refuses a short demo password without repeating it', () => {
    assert.throws(
      () => readSettings({ SHOP_DEMO_PASSWORD: 'sekr3t' }),
      (error: unknown) =>
        error instanceof SettingsError &&
        /SHOP_DEMO_PASSWORD must have at least 8 characters/.test(error.message) &&
        !error.message.includes('sekr3t'),
    );
  });
});
