// The sample sign-ins a developer types in, printed when the stand-in starts for a person.
export function printSampleSignIns(ctx) {
  console.log('Sample sign-in (TIN / password):');
  for (const [key, user] of Object.entries(ctx.data.users)) {
    console.log(`  ${key.padEnd(8)} ${user.loginData.username}  ${user.password}  ${user.loginData.name}: ${user.about}`);
  }
  console.log(`One-time code of every code message: ${ctx.data.account.otpCode}`);
}
