/*
 * Writes two demo clients with fixed ids through one prepared statement, one with a full address
 * and one with the optional fields empty, then links the first to a favourite salon. It is meant
 * to run after the salons are seeded, or the favourite is left out.
 */
import { hashPasswordNow } from '../../api/auth.ts';
import type { Db } from '../index.ts';

/** The demo clients: Marina (id 1, the journeys' client, favourite unit 11) and Carla (id 2, for ownership checks). */
export function seedAccount(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO clients (id, nome, apelido, email, celular, ddi_celular, cpf, sexo, datanasc, verificado, password_hash,
                          cep, endereco, numero, complemento, bairro, cidade, estado)
     VALUES (@id, @nome, @apelido, @email, @celular, '55', @cpf, @sexo, @datanasc, 1, @hash,
             @cep, @endereco, @numero, @complemento, @bairro, @cidade, @estado)`,
  );
  // better-sqlite3 throws when a named parameter is missing, so the client without an address must
  // still supply each of these keys as null.
  const noAddress = { cep: null, endereco: null, numero: null, complemento: null, bairro: null, cidade: null, estado: null };
  insert.run({
    id: 1,
    nome: 'Marina Souza',
    apelido: 'Marina',
    email: 'marina@exemplo.com.br',
    celular: '11988887777',
    cpf: '39053344705',
    sexo: 'F',
    datanasc: '1991-04-18',
    hash: hashPasswordNow('demo1234'),
    cep: '04077000',
    endereco: 'Avenida Ibirapuera',
    numero: '2120',
    complemento: 'Apto 52',
    bairro: 'Moema',
    cidade: 'São Paulo',
    estado: 'sp',
  });
  insert.run({
    ...noAddress,
    id: 2,
    nome: 'Carla Dias',
    apelido: null,
    email: 'carla@exemplo.com.br',
    celular: '41999990000',
    cpf: null,
    sexo: 'F',
    datanasc: null,
    hash: hashPasswordNow('demo1234'),
  });
  // The check lets the clients be seeded into a database that has no salon 11.
  if (db.prepare('SELECT 1 FROM salons WHERE id = 11').get()) {
    db.prepare('INSERT INTO favourites (client_id, salao_id) VALUES (1, 11)').run();
  }
}
