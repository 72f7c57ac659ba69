-- Payments a provider confirmed that no order could take (the account was closed, the goods are gone, the
-- amount or the method is not the order's): the money arrived, nothing was credited, it is owed back.
-- Nothing references a user, so the record outlives the account.
CREATE TABLE uncredited_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pay_method INTEGER NOT NULL,
  -- the provider's own number of the payment; a repeated notice is the same payment
  provider_trade_no TEXT NOT NULL,
  out_trade_no TEXT NOT NULL,
  money INTEGER NOT NULL,
  reason TEXT NOT NULL,
  received_at TEXT NOT NULL,
  UNIQUE (pay_method, provider_trade_no)
);

-- Phone numbers and outside identities that have had the new-user gift, as keyed hashes, so the gift is
-- not given again after the account is closed and the same person signs up once more.
CREATE TABLE gift_claims (
  identity_hash TEXT PRIMARY KEY,
  claimed_at TEXT NOT NULL
);
