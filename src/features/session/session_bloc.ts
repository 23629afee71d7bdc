import { Bloc } from "@/platform/bloc";

export abstract class SessionEvent {}
export class SessionState {}

/** The inactivity timer. */
export class SessionBloc extends Bloc<SessionEvent, SessionState> {
  constructor() {
    super(new SessionState());
  }
}
