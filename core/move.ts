// Former-domain migration page: hands this domain's stored keys to the host.
export {};
