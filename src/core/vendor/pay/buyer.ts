import { AccountRepository } from '../../../component/account/account_repository';

/** The buyer: the current account's id, loading the account when none is held. */
export async function currentUserId(): Promise<number | undefined> {
  const repository = AccountRepository.share;
  return (repository.accountInfo.accountInfo ?? (await repository.queryAccountInfo()))?.id;
}
