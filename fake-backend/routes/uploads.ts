import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth.ts';
import { fieldFile } from '../bodies.ts';
import type { BackendContext } from '../state.ts';

// Picture uploads of the forms (identity document, customer photo, deposit receipt). The bytes stay
// in memory so later pages can show what was sent; the reply's path is relative to the base address.

const NAME = /^[0-9a-f-]{36}\.jpg$/;

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const pictures = () => ctx.state.uploads;

  app.post('/api/imageadd/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const file = req.isMultipart() ? fieldFile(req.body, 'image') : undefined;
    if (!file) return reply.code(400).send({ image: ['No file was submitted.'] });
    const name = `${crypto.randomUUID()}.jpg`;
    pictures().set(name, { mimetype: file.mimetype || 'image/jpeg', data: file.data, owner: customer.id });
    return reply.code(201).send({ image: `/media/uploads/${name}` });
  });

  app.get('/media/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const picture = NAME.test(name) ? pictures().get(name) : undefined;
    if (!picture) return reply.code(404).send({ detail: 'Not found.' });
    // Served from the app's own origin: only picture types are echoed, and never sniffed, so an
    // upload cannot come back as a page or a script.
    const type = /^image\/(jpeg|png|gif|webp|heic|heif)$/.test(picture.mimetype)
      ? picture.mimetype
      : 'application/octet-stream';
    return reply.header('content-type', type).header('x-content-type-options', 'nosniff').send(picture.data);
  });
}
