import { num, type ServerRecord, str } from '@/common/record';

/** A row of the balance log, and of a provider's earnings log. */
export interface BalanceLogRow {
  memo: string;
  /** As the server formats it, sign included. */
  money: string;
  createtime?: string;
}

export function readBalanceLog(value: ServerRecord): BalanceLogRow {
  return { memo: str(value, 'memo'), money: str(value, 'money'), createtime: str(value, 'createtime') };
}

/** A recharge plan: pay `recharge_money`, get `free_money` on top. A type, so it passes as a plain record. */
export type RechargePlan = {
  id: number;
  recharge_money: string;
  /** Shown as text, whatever the server sent. */
  free_money: string;
};

export function readRechargePlan(value: ServerRecord): RechargePlan {
  return {
    id: num(value, 'id') ?? 0,
    recharge_money: str(value, 'recharge_money'),
    free_money: str(value, 'free_money'),
  };
}

/** A row of the points log. */
export interface ScoreLogRow {
  instructions: string;
  /** As the server formats it, sign included. */
  variable_integral: string;
  createtime?: string;
}

export function readScoreLog(value: ServerRecord): ScoreLogRow {
  return {
    instructions: str(value, 'instructions'),
    variable_integral: str(value, 'variable_integral'),
    createtime: str(value, 'createtime'),
  };
}

/** A provider's withdrawal request; `status` only colours `status_name`. */
export interface WithdrawRecord {
  status: number;
  status_name: string;
  money: string;
  createtime?: string;
}

export function readWithdrawRecord(value: ServerRecord): WithdrawRecord {
  return {
    status: num(value, 'status') ?? 0,
    status_name: str(value, 'status_name'),
    money: str(value, 'money'),
    createtime: str(value, 'createtime'),
  };
}
