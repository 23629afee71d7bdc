import { createRef } from "react";

/** Marks the large step header, so that the large cart step can measure its height. */
export const checkoutScreenHeaderKey = createRef<HTMLElement>();
