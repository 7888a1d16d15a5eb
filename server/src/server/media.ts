import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ensureDemoPictures } from '../../demo/render.ts';
import type { ServerOptions } from '../settings.ts';

/** The demo fair's pictures under /media/, drawn into the media cache if missing. */
export async function mediaFiles(app: FastifyInstance, options: ServerOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: ensureDemoPictures(options.mediaCacheDir),
    prefix: '/media/',
    maxAge: '1h',
    index: false,
    list: false,
    // reply.sendFile is the web build's, which sends its compressed copies.
    decorateReply: false,
  });
}
