// The link pictures, at the addresses the app makes of their paths.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { fileURLToPath } from 'node:url';

export const IMAGES_DIR = fileURLToPath(new URL('../../images/', import.meta.url));
export const PREFIXE_IMAGES = '/images/';

export const routesImages: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, { root: IMAGES_DIR, prefix: PREFIXE_IMAGES, decorateReply: false, index: false });
};
