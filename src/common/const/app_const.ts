import { ah, ar, aw } from "@/common/utils/screen_util";
import { AppColor } from "./app_color";

/** Decorations take the screen scale of the moment they are read. */
export const AppConst = {
  get shadow1(): string {
    return `0 ${ah(1)}px ${ar(4)}px 0 ${AppColor.shadowColor5}`;
  },
  get shadow2(): string {
    return `0 ${ah(1)}px ${ar(4)}px 0 ${AppColor.shadowColor10}`;
  },
  get border1(): string {
    return `${aw(1)}px solid ${AppColor.border}`;
  },
  regexValidateEmail: /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/,
  regexValidateName: /^[a-zA-Z\u00C0-\u1EF9\s'-]{1,30}$/,
} as const;
