import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { stampOf } from "@/platform/press_test_support";

// Every event a test fires comes at a guest's unhurried pace, whatever the machine's speed.
if (typeof Event !== "undefined") {
  Object.defineProperty(Event.prototype, "timeStamp", {
    configurable: true,
    get(this: Event) {
      return stampOf(this);
    },
  });
}

afterEach(() => {
  cleanup();
  if (typeof localStorage !== "undefined") localStorage.clear();
});
