/*
 * Checks how the small shop records turn decoded JSON into objects and back, and that the fixed
 * tip choices suit the language. The cases look at the resulting fields or at the thrown error,
 * and where a record can be written they compare its output too. Tables of failing input carry the
 * key that the error message must contain, so wording that drops the key breaks them. Key order is
 * checked apart from content, because `toEqual` on objects ignores it. Payloads shared within a
 * block are copied before a change, so the tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { DeviceLoginResponseModel, DeviceModel } from "./device_login_model";
import { FormatException } from "./json_reader";
import { languageModelFromJson } from "./language_model_json";
import { AvailablePaymentMethodModel, PaymentMethodType, PaymentMethodTypeX } from "./payment_method_model";
import { PhoneCountrySupport, SupportedPhoneModel } from "./phone_country_model";
import { tableJson } from "./record_test_support";
import { TableModel, TableResponseModel } from "./table_model";
import { TipModel } from "./tip_model";

describe("DeviceLoginResponseModel and DeviceModel", () => {
  it("an empty answer gives empty texts, zero integers and no optional texts", () => {
    const r = DeviceLoginResponseModel.fromJson({});
    expect(r.token).toBe("");
    expect(r.device).toMatchObject({
      id: "",
      shop: "",
      createdAt: "",
      expired: 0,
      status: 0,
      deletedAt: null,
      macAddr: null,
      terminalId: null,
      password: "",
    });
  });

  // Each row holds a title, the broken JSON and the key that the message must name.
  it.each([
    ["a number as text", { name: 5 }, "name"],
    ["a fraction as expired", { expired: 1.5 }, "expired"],
    ["a text as status", { status: "1" }, "status"],
    ["a text as device", { device: "x" }, "device"],
  ])("fails on %s", (_, json, key) => {
    // A row that has "device" is the whole payload; other rows are placed inside a login answer.
    // So { name: 5 } becomes { token: "t", device: { name: 5 } }, while { device: "x" } is used as
    // it stands.
    const payload = "device" in json ? json : { token: "t", device: json };
    // The reader runs twice because one `toThrow` checks one thing: first the error class, then
    // the key in its message.
    expect(() => DeviceLoginResponseModel.fromJson(payload)).toThrow(FormatException);
    expect(() => DeviceLoginResponseModel.fromJson(payload)).toThrow(key);
  });

  // JSON.parse gives 1.0 and 1 as the same number, so a whole real cannot be refused here.
  it("accepts expired 1.0, which cannot be told from 1 once decoded", () => {
    expect(DeviceModel.fromJson(JSON.parse('{"expired": 1.0}')).expired).toBe(1);
  });

  it("writes token and all fifteen device keys in order, and never shows secrets in its text form", () => {
    const r = DeviceLoginResponseModel.fromJson({
      token: "secret-token",
      device: { id: "d1", shop: "s1", username: "kiosk", password: "pw-123" },
    });
    const out = r.toJson();
    expect(Object.keys(out)).toEqual(["token", "device"]);
    // The input gave just four device fields, yet all fifteen keys are expected, so absent values
    // are written too. Comparing the keys as an array makes their position count.
    expect(Object.keys(out.device as object)).toEqual([
      "id",
      "created_at",
      "updated_at",
      "deleted_at",
      "shop",
      "type",
      "expired",
      "hash",
      "status",
      "name",
      "sid",
      "mac_addr",
      "terminal_id",
      "username",
      "password",
    ]);
    // The written JSON has "token" and "password" keys; this rule is about `toString`, whose
    // result may end up in a log.
    expect(String(r)).not.toMatch(/secret-token|pw-123/);
  });

  it("compares by identity", () => {
    const a = DeviceModel.fromJson({});
    const b = DeviceModel.fromJson({});
    expect(a).not.toBe(b);
    // `in` also searches the prototype chain, so an `equals` method added to the class would be
    // noticed, not just an own property.
    expect("equals" in a).toBe(false);
  });
});

describe("LanguageModel", () => {
  const json = { enum: "en", name: "English", icon: "EN", default: true };

  it("reads, writes and compares", () => {
    const l = languageModelFromJson(json);
    expect(l).toMatchObject({ code: "en", isDefault: true });
    expect(l.toJson()).toEqual(json);
    // The `toEqual` above passes whatever the key order, so the order needs its own check.
    expect(Object.keys(l.toJson())).toEqual(["enum", "name", "icon", "default"]);
    expect(l.equals(languageModelFromJson(json))).toBe(true);
    expect(l.equals(languageModelFromJson({ ...json, default: false }))).toBe(false);
  });

  it.each(["enum", "name", "icon", "default"])("fails without %s", (key) => {
    // The payload is shared by the rows, so the key is deleted from a copy; otherwise later rows
    // would lack more than one key.
    const broken: Record<string, unknown> = { ...json };
    delete broken[key];
    // The quotes are part of the expected text: they tie the match to a quoted key, where the bare
    // word "name" could match by chance.
    expect(() => languageModelFromJson(broken)).toThrow(`"${key}"`);
  });

  it.each([
    ["https://cdn.example/en.png", true],
    ["EN", false],
  ])("icon %s is a picture address: %s", (icon, expected) => {
    expect(languageModelFromJson({ ...json, icon }).isIconNetworkImage).toBe(expected);
  });
});

describe("AvailablePaymentMethodModel and PaymentMethodType", () => {
  // Surrounding spaces are trimmed but case counts: " VIPPS_QR " is recognised and "vipps_qr" is
  // not. Unrecognised text and null give `unknown` instead of an error; a value of another type,
  // such as 1, does fail (see below).
  it.each([
    [" VIPPS_QR ", PaymentMethodType.vippsQR],
    ["vipps_qr", PaymentMethodType.unknown],
    ["CASH", PaymentMethodType.cash],
    ["VIPPS_EPAY", PaymentMethodType.vippsEpay],
    ["UNKNOWN", PaymentMethodType.unknown],
    [null, PaymentMethodType.unknown],
  ])("payment_method_enum %j reads as %s", (text, type) => {
    // `toBe` compares by identity, so reading must return the shared member itself and not an
    // equal copy.
    expect(AvailablePaymentMethodModel.fromJson({ payment_method_enum: text }).paymentMethodEnum).toBe(type);
  });

  it("members keep their index order", () => {
    // Pins index and text together. A member inserted in the middle would shift the indexes after
    // it and fail here.
    expect(PaymentMethodType.values.map((t) => [t.index, t.apiText])).toEqual([
      [0, "CASH"],
      [1, "VIPPS_QR"],
      [2, "NETS_BANK_TERMINAL"],
      [3, "GIFT_CARD"],
      [4, "ADYEN_BANK_TERMINAL"],
      [5, "VIPPS_EPAY"],
      [6, "UNKNOWN"],
    ]);
    expect(PaymentMethodTypeX.fromApi(undefined)).toBe(PaymentMethodType.unknown);
  });

  it("trims texts, defaults absent values and keeps a blank optional text as empty", () => {
    // Covers three outcomes: "  Cash " is trimmed, a localized title of three spaces becomes ""
    // and not null, and the absent localized description becomes null.
    const m = AvailablePaymentMethodModel.fromJson({ title: "  Cash ", localized_title: "   " });
    expect(m).toMatchObject({
      title: "Cash",
      localizedTitle: "",
      description: "",
      localizedDescription: null,
      icon: "",
      isDefault: false,
    });
  });

  it.each([
    ["title", 5],
    ["default", "true"],
    ["payment_method_enum", 1],
  ])("fails on a %s of another type", (key, value) => {
    // The payload has just this one key. The other fields take their defaults, so the wrong type
    // is the sole cause of the error.
    expect(() => AvailablePaymentMethodModel.fromJson({ [key]: value })).toThrow(`"${key}"`);
  });

  it.each([PaymentMethodType.netsBankTerminal, PaymentMethodType.unknown])(
    "%s survives writing and reading",
    (type) => {
      // Just two values are given; the constructor fills in the rest, and those defaults must
      // survive the round trip as well.
      const m = new AvailablePaymentMethodModel({ title: "T", paymentMethodEnum: type });
      const out = m.toJson();
      expect(Object.keys(out)).toEqual([
        "title",
        "localized_title",
        "description",
        "localized_description",
        "icon",
        "default",
        "payment_method_enum",
      ]);
      expect(out.payment_method_enum).toBe(type.apiText);
      expect(AvailablePaymentMethodModel.fromJson(out).equals(m)).toBe(true);
    },
  );
});

describe("SupportedPhoneModel and PhoneCountrySupport", () => {
  // `country_code` and `default` differ, so the lookup below shows which one is used: "se" leads
  // to "+46", while "no" would give "+47".
  const json = {
    country_code: "no",
    default: "se",
    supported: [
      { code: "no", dial_code: "+47", regex: "^[49]\\d{7}$", icon: "/no.svg" },
      { code: "se", dial_code: "+46", regex: "^7\\d{8}$", icon: "/se.svg" },
    ],
  };

  it("reads, picks the default country, writes and compares", () => {
    const p = SupportedPhoneModel.fromJson(json);
    expect(p.defaultCountryCode?.dialCode).toBe("+46");
    expect(p.toJson()).toEqual(json);
    expect(p.equals(SupportedPhoneModel.fromJson(json))).toBe(true);
    expect(p.equals(SupportedPhoneModel.fromJson({ ...json, supported: [json.supported[0]] }))).toBe(false);
  });

  it("has no default country when no code matches", () => {
    // "dk" is not among the supported codes. The result is null, with no fallback to the first
    // entry or to `country_code`.
    expect(SupportedPhoneModel.fromJson({ ...json, default: "dk" }).defaultCountryCode).toBeNull();
  });

  it("defaults absent values and fails on a non-object entry", () => {
    expect(SupportedPhoneModel.fromJson({})).toMatchObject({
      countryCode: "",
      defaultCode: "",
      supported: [],
    });
    expect(PhoneCountrySupport.fromJson({})).toMatchObject({ code: "", dialCode: "", regex: "", icon: "" });
    // The message must include the position of the bad entry, not just the name of the list.
    expect(() => SupportedPhoneModel.fromJson({ supported: ["no"] })).toThrow("supported[0]");
  });
});

describe("TableModel and TableResponseModel", () => {
  it("reads dates, writes them in ISO form and keys in table order", () => {
    // 14:00 at an offset of +02:00 is 12:00 UTC, so the offset is applied on reading and is gone
    // from the ISO text.
    const t = TableModel.fromJson(tableJson({ updated_at: "2024-02-10T14:00:00+02:00" }));
    expect(t.deletedAt).toBeNull();
    expect(t.updatedAt.toISOString()).toBe("2024-02-10T12:00:00.000Z");
    const out = t.toJson();
    expect(Object.keys(out)).toEqual([
      "id",
      "created_at",
      "updated_at",
      "deleted_at",
      "shop",
      "name",
      "free",
    ]);
    expect(out).toMatchObject({ created_at: "2024-01-10T12:00:00.000Z", deleted_at: null });
    expect(TableModel.fromJson(out).equals(t)).toBe(true);
  });

  it.each([
    ["free absent", { free: undefined }, "free"],
    ["created_at unparsable", { created_at: "yesterday" }, "created_at"],
    ["deleted_at unparsable", { deleted_at: "never" }, "deleted_at"],
    ["name a number", { name: 1 }, "name"],
  ])("fails with %s", (_, over: Record<string, unknown>, key) => {
    const json = tableJson(over);
    // Spreading { free: undefined } leaves the key in place with an undefined value. Deleting it
    // gives what decoded JSON would hold, since JSON has no undefined.
    if ("free" in over) delete json.free;
    expect(() => TableModel.fromJson(json)).toThrow(`"${key}"`);
  });

  it("compares dates by instant", () => {
    const a = TableModel.fromJson(tableJson());
    // 13:00 at +01:00 is the same instant as the record's 12:00 UTC, so the tables are equal;
    // 13:00 UTC in the next line is an hour later, so they are not.
    expect(a.equals(TableModel.fromJson(tableJson({ created_at: "2024-01-10T13:00:00+01:00" })))).toBe(true);
    expect(a.equals(TableModel.fromJson(tableJson({ created_at: "2024-01-10T13:00:00Z" })))).toBe(false);
  });

  it("reads a bare array with success and no message, and an object with its fields", () => {
    const list = TableResponseModel.fromList([tableJson(), tableJson({ id: "table_02" })]);
    expect(list).toMatchObject({ success: true, message: null });
    expect(list.tables.map((t) => t.id)).toEqual(["table_01", "table_02"]);
    const obj = TableResponseModel.fromJson({ tables: [tableJson()], message: "ok", success: false });
    expect(obj).toMatchObject({ success: false, message: "ok" });
    expect(Object.keys(obj.toJson())).toEqual(["tables", "message", "success"]);
    expect(TableResponseModel.fromJson(obj.toJson()).equals(obj)).toBe(true);
  });

  it.each([
    ["without success", { tables: [] }, "success"],
    ["without tables", { success: true }, "tables"],
    ["with a bad table", { tables: [tableJson({ free: "yes" })], success: true }, "tables[0].free"],
  ])("an object %s fails", (_, json, key) => {
    // For a bad entry the key is the full path, "tables[0].free", so the table reader's error has
    // to be extended with the entry's place in the list.
    expect(() => TableResponseModel.fromJson(json)).toThrow(`"${key}"`);
  });

  it("a bare array with a non-object entry fails", () => {
    expect(() => TableResponseModel.fromList([1])).toThrow(FormatException);
  });
});

describe("TipModel.getDefaultOptions", () => {
  // "de" has no texts of its own here and falls back to the English label.
  it.each([
    ["en", "Not today"],
    ["no", "Ikke i dag"],
    ["sv", "Inte idag"],
    ["de", "Not today"],
  ])("under %s texts", (language, first) => {
    const tips = TipModel.getDefaultOptions(language);
    expect(tips.map((t) => [t.percent, t.label, t.icon])).toEqual([
      [0, first, null],
      [5, "5%", "ic_emoij1"],
      [10, "10%", "ic_emoij2"],
      [15, "15%", "ic_emoji3"],
    ]);
  });

  it("accepts a text catalogue naming its locale, and the percentage choices are the same values each call", () => {
    const a = TipModel.getDefaultOptions({ localeName: "sv" });
    const b = TipModel.getDefaultOptions("sv");
    expect(a[0].label).toBe("Inte idag");
    // The percentage choices must be the very same objects on each call, hence `toBe`. For the
    // first choice, whose label depends on the language, equality by value is enough.
    expect(a[1]).toBe(b[1]);
    expect(a[0].equals(b[0])).toBe(true);
    // Percent and label match and just the icon differs ("x" against null), which shows that the
    // icon counts in equality.
    expect(a[0].equals(new TipModel(0, "Inte idag", "x"))).toBe(false);
  });
});
