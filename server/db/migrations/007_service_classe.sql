-- A service record carries its category's icon class too, which the services screen's category buttons show.
DROP VIEW service_records;
CREATE VIEW service_records AS
SELECT s.id, s.salao_id, s.servico, c.categoria, s.categoria_id, c.classe, s.valor, s.tipo_valor, s.tempo, s.descricao, s.ordem,
  s.nivel_paralelo, s.status, s.agendamento_online, s.fidelidade_troca, s.pontuacao_troca
FROM services s JOIN categories c ON c.id = s.categoria_id;
