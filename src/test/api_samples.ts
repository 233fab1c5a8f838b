// The sample answers the unit fakes build on; devserver/contract.test.ts checks them against the devserver.
export * from '../../contract/api_samples';
