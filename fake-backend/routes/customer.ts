/*
 * Serves a signed-in customer's own record and fills it from the details form. The account exists
 * before the record does: hasCustomerRecord tells the two stages apart, and the read answers 404
 * until the form has set it. The form checks everything before it writes anything, so a refused
 * form leaves the customer unchanged. Push tokens and the extra form details are kept beside the
 * customer, under the customer's id.
 */
import type { FastifyInstance } from 'fastify';
import { missingCustomerBody, requireCustomer } from '../auth.ts';
import { bodyFields, fieldText } from '../bodies.ts';
import { type BackendContext, type Customer, findCustomerByPhone } from '../state.ts';

// The customer record: the read after sign-in (which also reports the device's push token) and the
// customer details form that creates the record.

function isPictureAddress(text: string): boolean {
  // An upload error marker at the end of the text, err 101 to err 103, is refused first, because
  // such a text can still parse as an address.
  if (/err 10[1-3]$/.test(text)) return false;
  try {
    // A bare base address has the path "/", which is one character long, so it fails. Text that is
    // no address at all makes URL throw and ends up as false.
    return new URL(text).pathname.length > 1;
  } catch {
    return false;
  }
}

export function customerRecord(c: Customer) {
  // Empty text goes out as null, so the app sees one form of "not filled in" for the fields passed
  // through here.
  const t = (v: string | null) => (v === null || v === '' ? null : v);
  return {
    id: c.id,
    unique_id: c.unique_id,
    firstName: t(c.first_name),
    lastName: t(c.last_name),
    phoneNumber: c.phone,
    customerEmail: t(c.email),
    country: t(c.country),
    city: t(c.city),
    userPhoto: c.user_photo,
    kyc_status: c.kyc_status,
    reason: c.reason,
    dateOfBirth: c.date_of_birth,
    date_of_birth: c.date_of_birth,
    created_at: c.created_at,
    is_phone_verifyed: c.is_phone_verified,
  };
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/get/customer/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const q = req.query as Record<string, string | undefined>;
    // The token is stored before the record check, so a customer who has yet to fill in the form
    // is remembered too, even though the answer is 404. A later token replaces the earlier one.
    if (q.fcm !== undefined) {
      ctx.state.pushTokens.set(customer.id, { fcm: q.fcm, platform: q.platform ?? null });
    }
    if (!customer.hasCustomerRecord) return reply.code(404).send(missingCustomerBody());
    return customerRecord(customer);
  });

  app.post('/api/customeradd/', async (req, reply) => {
    const customer = requireCustomer(req, reply, ctx);
    if (!customer) return reply;
    const b = bodyFields(req.body);
    const text = (k: string) => (fieldText(b, k) ?? '').trim();
    // Collects all missing fields, so the app can mark them in one go. Spaces alone count as
    // missing because the text is trimmed.
    const missing = ['firstName', 'lastName', 'customerEmail', 'idImage', 'userPhoto'].filter(
      (k) => text(k) === '',
    );
    if (missing.length > 0) {
      return reply.code(400).send(Object.fromEntries(missing.map((k) => [k, ['This field is required.']])));
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(text('customerEmail'))) {
      return reply.code(400).send({ customerEmail: ['Enter a valid email address.'] });
    }
    // A picture is the address of an upload: never the bare base address or an upload error marker.
    for (const k of ['idImage', 'userPhoto']) {
      if (!isPictureAddress(text(k))) return reply.code(400).send({ [k]: ['Upload the picture first.'] });
    }
    // Writing starts only here, after the last check. A new check belongs above this line, or a
    // refused form could leave half a record.
    customer.first_name = text('firstName');
    customer.last_name = text('lastName');
    customer.email = text('customerEmail');
    customer.user_photo = text('userPhoto');
    // Optional fields overwrite only when filled in, so sending the form again without a city
    // keeps the earlier one.
    if (text('city') !== '') customer.city = text('city');
    if (text('country') !== '') customer.country = text('country');
    if (text('dateOfBirth') !== '') customer.date_of_birth = text('dateOfBirth');
    customer.hasCustomerRecord = true;
    // Only an unverified customer moves to pending. Sending the form again does not reset a check
    // that has already moved on.
    if (customer.kyc_status === 'unverified') customer.kyc_status = 'pending';
    ctx.state.customerDetails.set(customer.id, {
      idImage: text('idImage'),
      referralPhone: text('referral_phone'),
    });
    return reply.code(201).send(customerRecord(customer));
  });

  if (ctx.testMode) {
    app.get('/__test__/push-token', async (req, reply) => {
      const phone = (req.query as Record<string, string | undefined>).phone ?? '';
      const customer = findCustomerByPhone(ctx.state, phone);
      const token = customer ? ctx.state.pushTokens.get(customer.id) : undefined;
      // An unknown phone number and a customer who never reported a token get the same 404.
      if (!token) return reply.code(404).send({ error: 'No push token recorded' });
      return token;
    });
  }
}
