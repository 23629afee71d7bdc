import type { ReactNode } from "react";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { BlocProvider } from "@/platform/bloc_react";
import { token } from "@/platform/registry";
import { DeviceLoginBloc } from "./device_login_bloc";

/** The key under which a sign-in page provides its own bloc (not a registry entry). */
export const deviceLoginBlocToken = token<DeviceLoginBloc>("DeviceLoginBloc");

/** One bloc per sign-in page: made on first read, closed when the page goes. */
export function DeviceLoginBlocProvider({
  create,
  children,
}: {
  /** Tests hand in their own bloc; the page builds one from the registry. */
  create?: () => DeviceLoginBloc;
  children: ReactNode;
}) {
  return (
    <BlocProvider
      token={deviceLoginBlocToken}
      create={
        create ??
        (() =>
          new DeviceLoginBloc(getIt.get(Tokens.DeviceRepository), getIt.get(Tokens.DeviceStorageService)))
      }
      closeOnUnmount
    >
      {children}
    </BlocProvider>
  );
}
