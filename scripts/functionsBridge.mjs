// Runs the Cloud Functions of functions/ on the official Firestore emulator, in this process:
// the emulator delivers each registered trigger's events here (its --functions_emulator), as
// CloudEvents in binary mode, and each is handed to the bundled function, as the functions
// runtime would. firebase-tools' own functions emulator needs Java 21, which this machine lacks.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FUNCTIONS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'functions');
const BUNDLE = path.join(FUNCTIONS_DIR, 'lib', 'index.js');
const TRIGGER_ROUTE = /^\/functions\/projects\/[^/]+\/triggers\/([^/?]+)/;

/** Builds the bundle; fails in so many words when the package is not installed. */
function buildFunctions() {
  if (!existsSync(path.join(FUNCTIONS_DIR, 'node_modules'))) {
    throw new Error('The Cloud Functions are not installed: run `npm ci --prefix functions`.');
  }
  const built = spawnSync(process.execPath, [path.join(FUNCTIONS_DIR, 'build.mjs')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('Building the Cloud Functions failed.');
}

/** The raw CloudEvent of a binary-mode delivery: its `ce-` headers, and the body as data. */
function cloudEvent(headers, body) {
  const event = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.startsWith('ce-')) event[name.slice(3)] = value;
  }
  event.datacontenttype = headers['content-type'];
  // The emulator sends the protobuf payload as base64 text.
  const text = body.toString('latin1');
  event.data = /^[A-Za-z0-9+/=\s]*$/.test(text) ? Buffer.from(text, 'base64') : body;
  return event;
}

/**
 * Listens first, since the emulator is told this address when it starts; `register(host)` then
 * adds every Firestore trigger of the bundle to the emulator at `host`.
 */
export async function startFunctionsBridge({ projectId, onError = console.error } = {}) {
  buildFunctions();
  const require = createRequire(BUNDLE);
  const functions = require(BUNDLE);
  const triggers = new Map();

  const server = http.createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', async () => {
      const key = TRIGGER_ROUTE.exec(request.url ?? '')?.[1];
      const run = key && triggers.get(decodeURIComponent(key));
      if (!run) {
        response.writeHead(404).end();
        return;
      }
      try {
        await run(cloudEvent(request.headers, Buffer.concat(chunks)));
        response.writeHead(200).end();
      } catch (error) {
        onError(error);
        response.writeHead(500).end();
      }
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();

  return {
    address: `127.0.0.1:${port}`,
    /** Points the bundle's Admin SDK at the emulator and registers its Firestore triggers. */
    async register(firestoreHost) {
      process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
      process.env.GCLOUD_PROJECT = projectId;
      const { getApps, initializeApp } = require('firebase-admin/app');
      if (getApps().length === 0) initializeApp({ projectId });
      for (const [name, handler] of Object.entries(functions)) {
        const trigger = handler?.__endpoint?.eventTrigger;
        if (!trigger?.eventType?.startsWith('google.cloud.firestore.')) continue;
        const key = `us-central1-${name}`;
        const document =
          trigger.eventFilterPathPatterns?.document ?? trigger.eventFilters?.document;
        const answer = await fetch(
          `http://${firestoreHost}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${key}`,
          {
            method: 'POST',
            body: JSON.stringify({
              eventType: trigger.eventType,
              database: trigger.eventFilters?.database ?? '(default)',
              namespace: trigger.eventFilters?.namespace ?? '(default)',
              document: {
                value: document,
                matchType: trigger.eventFilterPathPatterns?.document ? 'PATH_PATTERN' : 'EXACT',
              },
            }),
          },
        );
        if (!answer.ok) throw new Error(`registering ${name} failed: ${answer.status}`);
        triggers.set(key, handler);
      }
      return [...triggers.keys()];
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
