// Entry: picks the platform and starts the client.
