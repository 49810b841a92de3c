// The seed's tenants and papers are the demo ids of the contract, which tests and the bench share.
export { DEMO_PAPERS, DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
