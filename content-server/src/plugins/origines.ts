// Cross-origin calls: the app calls from capacitor://localhost, http://localhost or a web page.
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

export const origines = fp(async (app) => {
  // Any origin, without cookies.
  app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'OPTIONS'], allowedHeaders: ['Content-Type'], maxAge: 600 });
}, { name: 'origines' });
