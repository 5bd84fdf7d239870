/*
 * Registers the routes for contracts, trucks, a truck's ignition summary and the kinds of events.
 * Lists are limited to what the caller may see, while adding and deleting are open only to
 * personal accounts, whose records carry the user as owner and no company. A delete finds its
 * record in that same visible list, refuses while the caller's running log uses it, and then marks
 * it deleted. Where two records change together, they are written in one transaction.
 */
import type { FastifyInstance } from 'fastify';

import {
  checkCompanyRef,
  isPersonal,
  telemetryTrucks,
  visibleContracts,
  visibleTrucks,
} from '../access';
import { caller, type Deps } from '../context';
import {
  badRef,
  bodyOf,
  conflict,
  forbidden,
  invalid,
  notFound,
  optionalText,
  parseInstant,
  rangeTooLong,
  requireText,
  spansTooLong,
} from '../http';
import { isId } from '../ids';
import { presentContract, presentTruck } from '../present';
import type { Client, Contract, User } from '../store';
import { ignitionSummary } from '../telemetry';

/**
 * Tells the compiler the shape of the path parameter and checks nothing at run time. The handlers
 * compare the id with visible records, so a malformed one simply matches nothing.
 */
type IdParams = { Params: { id: string } };

const TRUCK_NOT_FOUND = 'This truck was not found.';

/**
 * Missing and empty both mean that no company was named. A parameter given twice arrives as an
 * array and is refused as a bad reference, because only a single string passes.
 */
function companyQuery(query: unknown): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.companyId;
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !isId(value)) throw badRef('companyId');
  return value;
}

/**
 * The second argument goes into the text the user reads, so it has to be a plural noun such as
 * "trucks". The add routes call this before their field checks, so a company's driver learns the
 * real reason instead of being asked to correct the form.
 */
function requirePersonal(user: User, what: string): void {
  if (!isPersonal(user)) {
    throw forbidden(
      `Your company manages the ${what}. Please ask your company to change them.`,
      'role cannot manage them',
    );
  }
}

export function registerFleetRoutes(app: FastifyInstance, { store, clock }: Deps) {
  app.get('/contracts', async (request) => {
    const user = caller(request);
    // The companyId is only checked and does not filter: what the list holds depends on the caller
    // alone.
    checkCompanyRef(user, companyQuery(request.query));
    return visibleContracts(store, user).map((contract) => presentContract(store, contract));
  });

  app.post('/contracts/add', async (request, reply) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    requirePersonal(user, 'contracts');
    const contractName = requireText(fields, 'contractName', 120);
    // Lowercased before the comparison, so "Hourly" is accepted and stored as "hourly".
    const paymentType = requireText(fields, 'paymentType', 20).toLowerCase();
    if (paymentType !== 'hourly' && paymentType !== 'mileage') {
      throw invalid(
        'paymentType',
        'must be "hourly" or "mileage"',
        'Please choose payment by the hour or by the kilometre.',
      );
    }
    // A name made only of spaces becomes empty and counts as no client.
    const clientName = optionalText(fields, 'clientName', 120)?.trim();
    let clientId: string | null = null;
    let newClient: Client | null = null;
    if (clientName) {
      // An existing client is reused when the name matches exactly, upper and lower case included:
      // "North" and "north" become two clients. Only the user's own clients are searched.
      const existing = store
        .clientsOf({ ownerUserId: user._id })
        .find((client) => client.clientName === clientName);
      // The id is fixed before anything is saved, so the contract can refer to a client that is
      // only created in the transaction below.
      clientId = existing?._id ?? store.newId();
      if (!existing) {
        newClient = { _id: clientId, clientName, companyId: null, ownerUserId: user._id };
      }
    }
    const contract: Contract = {
      _id: store.newId(),
      contractName,
      clientId,
      paymentType,
      companyId: null,
      ownerUserId: user._id,
      deleted: false,
    };
    // One transaction, so a contract is not stored pointing at a client that could not be saved.
    store.transaction(() => {
      if (newClient) store.saveClient(newClient);
      store.saveContract(contract);
    });
    return reply.code(201).send({ contract: presentContract(store, contract) });
  });

  app.delete<IdParams>('/contracts/:id', async (request) => {
    const user = caller(request);
    requirePersonal(user, 'contracts');
    // Searching the visible list makes another user's contract look like one that does not exist.
    const contract = visibleContracts(store, user).find((entry) => entry._id === request.params.id);
    if (!contract) throw notFound('This contract was not found.', 'Contract not found');
    const running = store.runningLogOf(user._id);
    if (running?.contractId === contract._id) {
      throw conflict(
        'This contract is used by your running log. Stop it first.',
        'Contract in use',
      );
    }
    // Kept, marked deleted: past logs still show their contract.
    contract.deleted = true;
    store.transaction(() => {
      store.saveContract(contract);
      // Clears the contract chosen on the account, which would otherwise go on pointing at a
      // deleted one.
      if (user.contractId === contract._id) {
        user.contractId = null;
        store.saveUser(user);
      }
    });
    return { message: 'Contract deleted' };
  });

  app.get('/trucks', async (request) => {
    const user = caller(request);
    checkCompanyRef(user, companyQuery(request.query));
    return visibleTrucks(store, user).map(presentTruck);
  });

  app.post('/trucks/add', async (request, reply) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    requirePersonal(user, 'trucks');
    const truckName = requireText(fields, 'truckName', 120);
    const truck = {
      _id: store.newId(),
      truckName,
      companyId: null,
      ownerUserId: user._id,
      deleted: false,
    };
    store.saveTruck(truck);
    return reply.code(201).send({ truck: presentTruck(truck) });
  });

  app.delete<IdParams>('/trucks/:id', async (request) => {
    const user = caller(request);
    requirePersonal(user, 'trucks');
    const truck = visibleTrucks(store, user).find((entry) => entry._id === request.params.id);
    if (!truck) throw notFound(TRUCK_NOT_FOUND, 'Truck not found');
    // The check comes before the mark is set, so a refused delete leaves the truck unchanged.
    if (store.runningLogOf(user._id)?.truckId === truck._id) {
      throw conflict('This truck is used by your running log. Stop it first.', 'Truck in use');
    }
    truck.deleted = true;
    store.transaction(() => {
      store.saveTruck(truck);
      // As with contracts, the account must not keep a deleted truck as its chosen one.
      if (user.truckId === truck._id) {
        user.truckId = null;
        store.saveUser(user);
      }
    });
    return { message: 'Truck deleted' };
  });

  app.get<IdParams>('/trucks/:id/ignition-summary', async (request) => {
    const user = caller(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const windowStart = parseInstant(query.windowStart, 'windowStart');
    const windowEnd = parseInstant(query.windowEnd, 'windowEnd');
    // Equal bounds pass as a period of no length. This stands before the length check, which can
    // then count on the bounds being in order.
    if (windowEnd < windowStart) {
      throw invalid(
        'windowEnd',
        'must not be before windowStart',
        'The end of the period is before its start.',
      );
    }
    if (spansTooLong(windowStart, windowEnd)) throw rangeTooLong('windowEnd');
    // Access is decided by the list for telemetry, not by the one that GET /trucks uses, so the
    // two may differ for the same caller.
    const truck = telemetryTrucks(store, user).find((entry) => entry._id === request.params.id);
    if (!truck) throw notFound(TRUCK_NOT_FOUND, 'Truck not found');
    // The logs are fetched for the window, while the ignition records are handed over for the
    // truck without one. The summary therefore needs both bounds, and the present time as well.
    return ignitionSummary(
      truck._id,
      store.ignitionOf(truck._id),
      store.logsOfTruckIn(truck._id, windowStart, windowEnd),
      windowStart,
      windowEnd,
      clock(),
    );
  });

  app.get('/events', async (request) => {
    const user = caller(request);
    const companyId = companyQuery(request.query);
    checkCompanyRef(user, companyId);
    // A user without a company asks with null. The rest pattern drops companyId from each
    // definition, so the answer does not contain it.
    return store
      .eventDefinitionsOf(user.companyId ?? null)
      .map(({ companyId: _company, ...definition }) => definition);
  });
}
