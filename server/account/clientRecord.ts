import type { Db } from '../db/index.ts';
import { birthDate, cpf, flag, requiredText, sexo, text, type FieldTable, type FieldValue } from './fields.ts';

export type ClientRecord = Record<string, FieldValue> & { id: number; nome: string; verificado: number };

/** The client record as the app reads it; the password hash, the deletion mark and other internals never leave. */
export function clientRecord(db: Db, clientId: number): ClientRecord | null {
  const row = db
    .prepare(
      `SELECT id, nome, apelido, email, celular, ddi_celular, telefone, cpf, sexo, datanasc, foto,
              COALESCE(facebook_id, '') AS facebook_id, verificado, sms_agendamento, email_agendamento,
              email_novidades, email_parceiros, cep, endereco, numero, complemento, bairro, cidade, estado,
              status, datacad
         FROM clients WHERE id = ? AND deleted = 0`,
    )
    .get(clientId);
  return (row as ClientRecord | undefined) ?? null;
}

/**
 * What the client may change with the profile save. The e-mail and the phone change only with a security code,
 * the photo only through its upload, and the identifiers and the verification never from the app.
 */
export const EDITABLE_FIELDS: FieldTable = {
  nome: { label: 'nome', parse: requiredText },
  apelido: { label: 'apelido', parse: text },
  sexo: { label: 'sexo', parse: sexo },
  cpf: { label: 'CPF', parse: cpf },
  datanasc: { label: 'data de nascimento', parse: birthDate },
  telefone: { label: 'telefone', parse: text },
  sms_agendamento: { label: 'avisos de agendamento por SMS', parse: flag },
  email_agendamento: { label: 'avisos de agendamento por email', parse: flag },
  email_novidades: { label: 'novidades por email', parse: flag },
  email_parceiros: { label: 'mensagens de parceiros', parse: flag },
  cep: { label: 'CEP', parse: text },
  endereco: { label: 'endereço', parse: text },
  numero: { label: 'número', parse: text },
  complemento: { label: 'complemento', parse: text },
  bairro: { label: 'bairro', parse: text },
  cidade: { label: 'cidade', parse: text },
  estado: { label: 'estado', parse: text },
};

/** Writes the editable fields given over the stored ones; the fields not given keep their values. */
export function updateClient(db: Db, client: ClientRecord, values: Record<string, FieldValue>): void {
  const next: Record<string, FieldValue> = { id: client.id };
  for (const name of Object.keys(EDITABLE_FIELDS)) next[name] = name in values ? values[name] : client[name];
  db.prepare(
    `UPDATE clients SET nome = @nome, apelido = @apelido, sexo = @sexo, cpf = @cpf, datanasc = @datanasc,
            telefone = @telefone, sms_agendamento = @sms_agendamento, email_agendamento = @email_agendamento,
            email_novidades = @email_novidades, email_parceiros = @email_parceiros, cep = @cep,
            endereco = @endereco, numero = @numero, complemento = @complemento, bairro = @bairro,
            cidade = @cidade, estado = @estado
      WHERE id = @id`,
  ).run(next);
}
