/*
 * Holds the values that select one menu and writes them in two shapes: a full JSON object with
 * snake_case keys, and a smaller flat record for a query. The constructor turns omitted optional
 * values into null, so the writers and the equality work on settled fields.
 */
import type { JsonObject } from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface MenuRequestModelInit {
  agency: string;
  shop: string;
  platform: number;
  tableId?: string | null;
  /** The service type's value in decimal: "0" takeaway, "1" dine-in. */
  serviceType: string;
  date?: string | null;
}

/** The query for one menu. */
export class MenuRequestModel {
  readonly agency: string;
  readonly shop: string;
  readonly platform: number;
  readonly tableId: string | null;
  readonly serviceType: string;
  /** Never given by a caller; written as null. */
  readonly date: string | null;

  constructor(init: MenuRequestModelInit) {
    this.agency = init.agency;
    this.shop = init.shop;
    this.platform = init.platform;
    this.tableId = init.tableId ?? null;
    this.serviceType = init.serviceType;
    this.date = init.date ?? null;
  }

  toJson(): JsonObject {
    return {
      agency: this.agency,
      shop: this.shop,
      platform: this.platform,
      table_id: this.tableId,
      service_type: this.serviceType,
      date: this.date,
    };
  }

  /** The menu request's query; "table_id" and "date" are never sent. */
  toQueryParameters(): Record<string, string | number> {
    const query: Record<string, string | number> = {
      agency: this.agency,
      shop: this.shop,
      platform: this.platform,
    };
    // An empty service type leaves the key out, so the query then holds three keys; "0" is not
    // empty and is sent.
    if (this.serviceType !== "") query.service_type = this.serviceType;
    return query;
  }

  /**
   * Requests that differ only in `tableId` or `date` are unequal, although their queries are the
   * same.
   */
  equals(other: unknown): boolean {
    return fieldsEqual<MenuRequestModel>(this, other, menuRequestModelEqualityFields);
  }
}

/**
 * Read when `equals` runs, not when the class is defined, so it can stand below the class.
 */
const menuRequestModelEqualityFields = fieldList({
  agency: true,
  shop: true,
  platform: true,
  tableId: true,
  serviceType: true,
  date: true,
} satisfies Record<keyof InitOf<typeof MenuRequestModel>, true>);
