/** The states of a screen's `ClientCubit`; they carry no data and every instance is distinct. */
export abstract class ClientState {}

/** The state of a holder that has not received a catalogue yet. */
export class ClientInitial extends ClientState {}

/** Emitted each time a fetched catalogue reaches an open holder. */
export class ClientDataServicesNamesAndLinksLoaded extends ClientState {}
