import { UserData } from '@/data/userData';

/** The session keys the sign-in screens write, as the store holds them now. */
export async function storedSession() {
  const user = new UserData();
  return {
    logged: await user.getUserLogged(),
    token: await user.getUserToken(),
    id: await user.getUserId(),
    firstName: await user.getFirstName(),
    uploaderToken: await user.getUploaderToken(),
    userUuid: await user.getUserUuid(),
  };
}
