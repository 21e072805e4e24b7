/*
 * Reads and adds rows of the treatments table. Reading settles which person the account may see,
 * then queries by that person's id and reshapes each row into the record that is returned, with
 * ids and price as text and nulls mostly replaced by fallbacks. Adding is a single insert on the
 * Db it is given, so passing the `tx` of `writing` makes it commit or roll back with the caller's
 * other writes.
 */
import type { Account } from "../auth/account.ts";
import { requireOwnPerson } from "../auth/ownership.ts";
import type { Db } from "../db/store.ts";

export interface MedicalRecord {
  Id: string;
  DateCreate: string;
  DatePrediction: string;
  DateDone: string | null;
  PersonId: string;
  Name: string;
  Status: number;
  Mobile: string;
  /**
   * The line's id, or the treatment's own when it has no line: row 7 with a null line_id gives
   * "7".
   */
  DetailId: string;
  ServiceId: number;
  Heatmap: string;
  ServiceName: string;
  Price: string;
}

interface TreatmentRow {
  id: number;
  person_id: number;
  line_id: number | null;
  service_id: number;
  service_name: string;
  price: number;
  status: number;
  created_at: string;
  predicted_at: string;
  done_at: string | null;
  person_name: string | null;
  mobile: string;
  heatmap: string | null;
}

/**
 * The treatments of one of the account's persons, named by its uid (a family member's too). Oldest
 * first: the beauty profile stacks the heat maps in this order, the newest on top.
 */
export async function historyOf(db: Db, account: Account, personUid: string): Promise<MedicalRecord[]> {
  // Must come before the query, which filters by person id alone and knows nothing of the account.
  const personId = (await requireOwnPerson(db, account, { uid: personUid })).id;
  // The LEFT JOIN keeps a treatment whose service row is gone; its heatmap is then null and
  // becomes "no" below.
  const rows = await db.all<TreatmentRow>(
    `SELECT t.id, t.person_id, t.line_id, t.service_id, t.service_name, t.price, t.status, t.created_at,
            t.predicted_at, t.done_at, p.name AS person_name, p.mobile, s.heatmap
     FROM treatments t JOIN persons p ON p.id = t.person_id LEFT JOIN services s ON s.id = t.service_id
     WHERE t.person_id = ? ORDER BY t.id`,
    personId,
  );
  return rows.map((row) => ({
    Id: String(row.id),
    DateCreate: row.created_at,
    DatePrediction: row.predicted_at,
    DateDone: row.done_at,
    PersonId: String(row.person_id),
    Name: row.person_name ?? "-",
    Status: row.status,
    Mobile: row.mobile,
    DetailId: String(row.line_id ?? row.id),
    ServiceId: row.service_id,
    Heatmap: row.heatmap ?? "no",
    ServiceName: row.service_name,
    Price: String(row.price),
  }));
}

export interface Treatment {
  personId: number;
  orderId: number | null;
  lineId: number | null;
  serviceId: number;
  serviceName: string;
  price: number;
  createdAt: string;
  predictedAt: string;
  doneAt: string;
}

export async function addTreatment(db: Db, treatment: Treatment): Promise<number> {
  // Status is the literal 2, so nine values fill ten columns and their order must follow the
  // column list.
  const insertedId = (await db.value<number>(
    `INSERT INTO treatments (person_id, order_id, line_id, service_id, service_name, price, status, created_at,
                             predicted_at, done_at)
     VALUES (?, ?, ?, ?, ?, ?, 2, ?, ?, ?) RETURNING id`,
    treatment.personId,
    treatment.orderId,
    treatment.lineId,
    treatment.serviceId,
    treatment.serviceName,
    treatment.price,
    treatment.createdAt,
    treatment.predictedAt,
    treatment.doneAt,
  )) as number;
  return insertedId;
}
