import type { FastifyInstance } from 'fastify';

import {
  canSeeUser,
  checkCompanyRef,
  visibleClient,
  visibleContract,
  visibleTruck,
} from '../access';
import { PUBLIC, caller, callerToken, type Deps } from '../context';
import {
  badRequest,
  bodyOf,
  conflict,
  forbidden,
  has,
  HttpError,
  notFound,
  optionalInstant,
  optionalRef,
  optionalText,
  requireText,
  unauthorized,
  type Fields,
} from '../http';
import { isId } from '../ids';
import { hashPassword, verifyPassword } from '../passwords';
import { presentCompany, presentUser } from '../present';
import type { CompanySettings, User } from '../store';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

export const DEFAULT_COMPANY_SETTINGS: CompanySettings = {
  enableTruckSelectionOnStart: true,
  enableLogLocation: true,
  automaticLoggingEnabled: false,
  requireLogLocation: false,
  allowDriverLogEditing: false,
};

function requireEmail(fields: Fields): string {
  const email = requireText(fields, 'email', 254).toLowerCase();
  if (!EMAIL.test(email)) throw badRequest('email must be a valid e-mail address');
  return email;
}

function requirePassword(fields: Fields): string {
  const value = fields.password;
  if (value === undefined || value === null || value === '')
    throw badRequest('password is required');
  if (typeof value !== 'string') throw badRequest('password must be a string');
  if (value.length < MIN_PASSWORD) {
    throw badRequest(`password must be at least ${MIN_PASSWORD} characters`);
  }
  if (value.length > 200) throw badRequest('password must be at most 200 characters');
  return value;
}

export function registerAccountRoutes(app: FastifyInstance, { store, clock, settings }: Deps) {
  const session = (user: User) => ({
    token: store.issueToken(user._id, clock(), settings.tokenTtlMinutes),
    user: presentUser(user),
  });

  app.post('/auth/login', PUBLIC, async (request) => {
    const fields = bodyOf(request.body);
    const email = requireText(fields, 'email', 254);
    const password = fields.password;
    if (password === undefined || password === null || password === '') {
      throw badRequest('password is required');
    }
    if (typeof password !== 'string') throw badRequest('password must be a string');
    const user = store.userByEmail(email);
    const valid = await verifyPassword(password, user?.passwordHash ?? null);
    if (!user || !valid) throw unauthorized('Invalid credentials');
    if (user.disabled) throw unauthorized('This account is disabled');
    return session(user);
  });

  app.post('/auth/oauth/google', PUBLIC, async (_request, reply) => {
    // No way to verify a Google identity token here; an unverified token is never trusted.
    const text = 'Google sign-in is not available on the local service';
    return reply.code(501).send({ error: text, message: text });
  });

  app.post('/auth/register', PUBLIC, async (request, reply) => {
    const fields = bodyOf(request.body);
    const name = requireText(fields, 'name', 120);
    const email = requireEmail(fields);
    const password = requirePassword(fields);
    const role = requireText(fields, 'role', 20);
    if (role !== 'driver' && role !== 'company') {
      throw badRequest('role must be "driver" or "company"');
    }
    const companyId = optionalRef(fields, 'companyId') ?? null;
    if (companyId && role !== 'driver') throw badRequest('companyId is only for driver accounts');
    if (companyId && !store.companyById(companyId)) throw notFound('Company not found');
    if (store.userByEmail(email)) throw conflict('An account with this e-mail already exists');
    const now = clock().toISOString();
    store.users.push({
      _id: store.newId(),
      email,
      name,
      role,
      companyId,
      passwordHash: hashPassword(password),
      disabled: false,
      contractId: null,
      truckId: null,
      clientId: null,
      phone: '',
      address: '',
      settings: { language: 'en', dateFormat: 'dd.MM.yyyy' },
      workStatus: { state: 'off_work', changedAt: null, changedByUserId: null },
      createdAt: now,
    });
    return reply.code(201).send({ message: 'Account created. You can sign in now.' });
  });

  app.put('/auth/reset-password', PUBLIC, async (request) => {
    requireEmail(bodyOf(request.body));
    // The same answer for known and unknown addresses, so nobody can probe for accounts.
    return { message: 'If an account exists for this address, a reset link has been sent.' };
  });

  app.post('/auth/logout', async (request) => {
    const token = callerToken(request);
    if (token) store.revokeToken(token);
    return { message: 'Signed out' };
  });

  app.post('/auth/onboarding/company', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const companyName = requireText(fields, 'companyName', 120);
    const contactName = requireText(fields, 'contactName', 120);
    const phone = requireText(fields, 'phone', 40);
    if (user.companyId) throw conflict('This account already belongs to a company');
    if (user.role !== 'company' && user.role !== 'admin') {
      throw forbidden('Only a company account can set up a company');
    }
    const company = {
      _id: store.newId(),
      name: companyName,
      contactName,
      phone,
      settings: { ...DEFAULT_COMPANY_SETTINGS },
      createdAt: clock().toISOString(),
    };
    store.companies.push(company);
    user.companyId = company._id;
    if (!user.phone) user.phone = phone;
    return session(user);
  });

  app.post('/auth/onboarding/personal', async (request) => {
    const user = caller(request);
    if (user.companyId) throw conflict('This account already belongs to a company');
    user.role = 'driver';
    return session(user);
  });

  app.get<{ Params: { id: string } }>('/auth/user/get/:id', async (request) => {
    const viewer = caller(request);
    const target = store.userById(request.params.id);
    if (!target || !canSeeUser(viewer, target)) throw notFound('User not found');
    return presentUser(target);
  });

  app.post<{ Params: { id: string } }>('/auth/user/edit/:id', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    if (request.params.id !== user._id) {
      throw isId(request.params.id)
        ? forbidden('You can only edit your own account')
        : notFound('User not found');
    }
    // Check everything first, then write, so a refused edit changes nothing.
    const changes: Partial<User> = {};
    const contractId = optionalRef(fields, 'contractId');
    if (contractId !== undefined) {
      if (contractId && !visibleContract(store, user, contractId))
        throw notFound('Contract not found');
      changes.contractId = contractId;
    }
    const clientId = optionalRef(fields, 'clientId');
    if (clientId !== undefined) {
      if (clientId && !visibleClient(store, user, clientId)) throw notFound('Client not found');
      changes.clientId = clientId;
    }
    const truckId = optionalRef(fields, 'truckId');
    if (truckId !== undefined) {
      const truck = truckId ? visibleTruck(store, user, truckId) : null;
      if (truckId && !truck) throw notFound('Truck not found');
      const holder = truckId ? store.runningLogHoldingTruck(truckId, user._id) : null;
      if (holder) {
        const driver = store.userById(holder.userId)?.name ?? 'another driver';
        throw conflict(`${truck?.truckName ?? 'This truck'} is in use by ${driver}`);
      }
      changes.truckId = truckId;
    }
    optionalInstant(fields, 'effectiveAt');
    Object.assign(changes, profileChanges(fields, user));
    if (changes.email && changes.email !== user.email && store.userByEmail(changes.email)) {
      throw conflict('An account with this e-mail already exists');
    }
    Object.assign(user, changes);
    return { user: presentUser(user) };
  });

  function profileChanges(fields: Fields, user: User): Partial<User> {
    const changes: Partial<User> = {};
    if (has(fields, 'name')) changes.name = requireText(fields, 'name', 120);
    if (has(fields, 'email')) changes.email = requireEmail(fields);
    const phone = optionalText(fields, 'phone', 40);
    if (phone !== undefined) changes.phone = phone.trim();
    const address = optionalText(fields, 'address', 300);
    if (address !== undefined) changes.address = address.trim();
    const language = optionalText(fields, 'language', 10);
    const dateFormat = optionalText(fields, 'dateFormat', 40);
    if (language !== undefined || dateFormat !== undefined) {
      changes.settings = {
        language: language?.trim() || user.settings.language,
        dateFormat: dateFormat?.trim() || user.settings.dateFormat,
      };
    }
    // An empty password field means "keep the current one".
    if (has(fields, 'password') && fields.password !== '') {
      changes.passwordHash = hashPassword(requirePassword(fields));
    }
    return changes;
  }

  app.post('/auth/work-status', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const state = requireText(fields, 'state', 20);
    if (state !== 'at_work' && state !== 'off_work') {
      throw badRequest('state must be "at_work" or "off_work"');
    }
    const changedAt = optionalInstant(fields, 'changedAt') ?? clock();
    const truckId = optionalRef(fields, 'truckId');
    const contractId = optionalRef(fields, 'contractId');
    if (truckId && !visibleTruck(store, user, truckId)) throw notFound('Truck not found');
    if (contractId && !visibleContract(store, user, contractId))
      throw notFound('Contract not found');
    if (truckId !== undefined) user.truckId = truckId;
    if (contractId !== undefined) user.contractId = contractId;
    user.workStatus = { state, changedAt: changedAt.toISOString(), changedByUserId: user._id };
    return { workStatus: { ...user.workStatus } };
  });

  app.get<{ Params: { companyId: string } }>('/auth/companies/:companyId', async (request) => {
    const user = caller(request);
    checkCompanyRef(user, request.params.companyId);
    const company = store.companyById(request.params.companyId);
    if (!company) throw new HttpError(404, 'Company not found');
    return presentCompany(company);
  });
}
