/*
 * Turns store records into the objects that answers carry. Except for a company's settings, which
 * are also spread in whole, top-level fields are picked by name, so a new field on a record stays
 * out of answers until it is listed. Contracts and logs look up related records in the store and
 * reuse the smaller builders, so a contract looks the same on its own and inside a log. Settings,
 * events and messages are copied one level deep.
 */
import type { Company, Contract, Log, Store, Ticket, Truck, User } from './store';

/** The user as answers carry it: never the password hash. */
export function presentUser(user: User) {
  return {
    _id: user._id,
    id: user._id,
    email: user.email,
    name: user.name,
    role: user.role,
    companyId: user.companyId,
    primaryCompanyId: user.companyId,
    contractId: user.contractId,
    truckId: user.truckId,
    clientId: user.clientId,
    phone: user.phone,
    address: user.address,
    settings: { ...user.settings },
    workStatus: { ...user.workStatus },
    disabled: user.disabled,
  };
}

/**
 * The settings appear twice, flat and under their own key. The flat spread follows the named
 * fields, so a setting with the same name as one of them would win.
 */
export function presentCompany(company: Company) {
  return {
    _id: company._id,
    name: company.name,
    companyName: company.name,
    contactName: company.contactName,
    phone: company.phone,
    ...company.settings,
    settings: { ...company.settings },
  };
}

/**
 * An id without a client gives null, which the callers turn into an empty name.
 */
export function presentClient(store: Store, clientId: string | null) {
  const client = store.clientById(clientId);
  return client ? { _id: client._id, clientName: client.clientName } : null;
}

export function presentContract(store: Store, contract: Contract) {
  const client = presentClient(store, contract.clientId);
  return {
    _id: contract._id,
    contractName: contract.contractName,
    clientId: client,
    clientName: client?.clientName ?? '',
    paymentType: contract.paymentType,
    companyId: contract.companyId,
  };
}

export function presentTruck(truck: Truck) {
  return { _id: truck._id, truckName: truck.truckName, companyId: truck.companyId };
}

/** Logs carry their contract (with its client) and their truck embedded. */
export function presentLog(store: Store, log: Log) {
  // When a lookup finds nothing, the answer falls back to the bare id, so readers of contractId
  // and truckId must accept an object, a string or null.
  const contract = store.contractById(log.contractId);
  const truck = store.truckById(log.truckId);
  return {
    _id: log._id,
    userId: log.userId,
    driverName: store.userById(log.userId)?.name ?? '',
    companyId: log.companyId,
    contractId: contract ? presentContract(store, contract) : log.contractId,
    clientId: log.clientId,
    clientName: presentClient(store, log.clientId)?.clientName ?? '',
    truckId: truck ? presentTruck(truck) : log.truckId,
    truckName: truck?.truckName ?? '',
    startTime: log.startTime,
    endTime: log.endTime,
    totalHours: log.totalHours,
    mileage: log.mileage,
    odoStart: log.odoStart,
    odoEnd: log.odoEnd,
    logComments: log.logComments,
    events: log.events.map((event) => ({ ...event })),
    recordAssignmentHistory: log.recordAssignmentHistory,
    createdAt: log.createdAt,
    updatedAt: log.updatedAt,
  };
}

export function presentTicket(ticket: Ticket) {
  return {
    _id: ticket._id,
    userId: ticket.userId,
    category: ticket.category,
    status: ticket.status,
    priority: ticket.priority,
    createdAt: ticket.createdAt,
    lastMessageAt: ticket.lastMessageAt,
    messages: ticket.messages.map((message) => ({ ...message })),
  };
}
