// Browsers may call the server only from the configured origins (the browser build's address); any
// other origin gets no CORS headers, so the browser keeps the answer from its page.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  void app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Device-UUID', 'Accept'],
    maxAge: 600,
    // An OPTIONS request that is no proper preflight is answered as one, not refused in a shape of its own.
    strictPreflight: false,
  });
}
